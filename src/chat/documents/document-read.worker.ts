/// <reference lib="webworker" />
import { decodedText, isPdf, tokenCount } from './document-text';
import type { DocumentReadReply, DocumentReadRequest } from './document-messages';

// Documents are read here, so that a large PDF never holds up the chat. The page asks for one
// file per worker and ends the worker to cancel.
const scope = self as unknown as DedicatedWorkerGlobalScope;
const reply = (message: DocumentReadReply): void => scope.postMessage(message);

/** The token counter, loaded with the first document; its tables are large. */
async function tokenCounter(): Promise<(text: string) => number> {
  const { countTokens } = await import('gpt-tokenizer/encoding/cl100k_base');
  // Special-token markers such as <|endoftext|> in a document are plain text here.
  return (text) => tokenCount(text, (piece) => countTokens(piece, { disallowedSpecial: new Set() }));
}

/** Often enough for the chip to move, seldom enough that the page does not redraw for every page read. */
const progressIntervalMs = 250;

function progressReporter(): (done: number, total: number) => void {
  let last = -Infinity;
  return (done, total) => {
    const now = performance.now();
    if (done < total && now - last < progressIntervalMs) return;
    last = now;
    reply({ type: 'progress', done, total });
  };
}

/** The most characters one message carries: the page takes each message in one go. */
const batchCharacters = 256 * 1024;

/**
 * Sends the text ahead of the outcome in batches (a PDF's pages, or slices of a text), so that
 * taking in a long document is many short tasks on the page instead of one long one.
 */
function sendParts(parts: readonly string[], sliceLongOnes: boolean): void {
  let batch: string[] = [];
  let size = 0;
  const flush = (): void => {
    if (batch.length > 0) reply({ type: 'parts', parts: batch });
    batch = [];
    size = 0;
  };
  for (const part of parts) {
    const slices = sliceLongOnes
      ? Array.from({ length: Math.ceil(part.length / batchCharacters) }, (_, index) =>
          part.slice(index * batchCharacters, (index + 1) * batchCharacters),
        )
      : [part];
    for (const slice of slices) {
      if (size + slice.length > batchCharacters) flush();
      batch.push(slice);
      size += slice.length;
    }
  }
  flush();
}

async function read({ bytes }: DocumentReadRequest): Promise<DocumentReadReply> {
  const data = new Uint8Array(bytes);
  const tokensOf = await tokenCounter();
  if (isPdf(data)) {
    // PDF.js is loaded only for a PDF.
    const { readPdfPages } = await import('./pdf-pages');
    const pages = await readPdfPages(data, progressReporter());
    if (pages === undefined) return { type: 'failed', problem: 'unreadable' };
    if (pages.every((page) => page.trim() === '')) return { type: 'failed', problem: 'noTextLayer' };
    const unitTokens = pages.map(tokensOf);
    sendParts(pages, false);
    return { type: 'read', format: 'pdf', unitTokens };
  }
  const text = decodedText(data);
  if (text === undefined) return { type: 'failed', problem: 'notText' };
  // Each line is counted with its line feed, so the lines' counts add up to the text's.
  const unitTokens = text.split('\n').map((line) => tokensOf(`${line}\n`));
  sendParts([text], true);
  return { type: 'read', format: 'text', unitTokens };
}

scope.onmessage = (event: MessageEvent<DocumentReadRequest>) => {
  read(event.data).then(reply, () => reply({ type: 'failed', problem: 'unreadable' }));
};
