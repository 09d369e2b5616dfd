import type { DocumentReadProblem, DocumentReadReply, DocumentReadRequest } from './document-messages';

/** A document's text as read: a PDF's pages or a text's one part, and the tokens of each page or line. */
export interface DocumentRead {
  readonly format: 'pdf' | 'text';
  readonly parts: readonly string[];
  readonly unitTokens: readonly number[];
}

/** The outcome of a read: the text, the reason it could not be read, or that it was cancelled. */
export type DocumentReadOutcome =
  | { readonly kind: 'read'; readonly read: DocumentRead }
  | { readonly kind: 'failed'; readonly problem: DocumentReadProblem }
  | { readonly kind: 'cancelled' };

export interface DocumentReading {
  readonly outcome: Promise<DocumentReadOutcome>;
  /** Stops the read at once; the outcome is then "cancelled". */
  cancel(): void;
}

/** What a read runs in: a worker of its own, ended when the read is over. */
export interface ReaderWorker {
  postMessage(message: DocumentReadRequest, transfer: Transferable[]): void;
  terminate(): void;
  onmessage: ((event: MessageEvent<unknown>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
}

const replyTypes: readonly unknown[] = ['progress', 'parts', 'read', 'failed'];
/** PDF.js, sharing the worker, posts messages of its own; they are not the read's. */
const isReply = (data: unknown): data is DocumentReadReply =>
  typeof data === 'object' && data !== null && replyTypes.includes((data as { type?: unknown }).type);

const documentWorker = (): ReaderWorker =>
  new Worker(new URL('./document-read.worker.ts', import.meta.url), { type: 'module' });

/** Reads one file's bytes off the page's thread; `onProgress` hears of each PDF page done. */
export function readDocument(
  bytes: Uint8Array,
  onProgress: (done: number, total: number) => void,
  createWorker: () => ReaderWorker = documentWorker,
): DocumentReading {
  let settle: (outcome: DocumentReadOutcome) => void = () => undefined;
  const outcome = new Promise<DocumentReadOutcome>((resolve) => {
    settle = resolve;
  });
  let worker: ReaderWorker | undefined;
  const end = (result: DocumentReadOutcome): void => {
    worker?.terminate();
    worker = undefined;
    settle(result);
  };
  const parts: string[] = [];
  try {
    worker = createWorker();
    worker.onmessage = ({ data }) => {
      if (!isReply(data)) return;
      if (data.type === 'progress') onProgress(data.done, data.total);
      else if (data.type === 'parts') parts.push(...data.parts);
      else if (data.type === 'failed') end({ kind: 'failed', problem: data.problem });
      else {
        const { format, unitTokens } = data;
        end({
          kind: 'read',
          read: { format, unitTokens, parts: format === 'pdf' ? parts : [parts.join('')] },
        });
      }
    };
    worker.onerror = () => end({ kind: 'failed', problem: 'unreadable' });
    // A copy is handed over whole, so the caller's bytes stay usable.
    const copy = bytes.slice().buffer;
    worker.postMessage({ bytes: copy }, [copy]);
  } catch {
    end({ kind: 'failed', problem: 'unreadable' });
  }
  return { outcome, cancel: () => end({ kind: 'cancelled' }) };
}
