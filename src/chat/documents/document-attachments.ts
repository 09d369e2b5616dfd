import { computed, observable, runInAction } from 'mobx';
import type { AIModel } from '../../models/ai-model';
import type { AttachedDocument } from '../../models/attached-document';
import type { PickedDocument } from '../../platform/document-picker';
import { uuidV4 } from '../uuid';
import { documentTokenBudget, fittedUnits } from './document-budget';
import type { DocumentReadProblem } from './document-messages';
import { readDocument, type DocumentRead, type DocumentReading } from './document-reader';
import { documentTexts } from './document-texts';

export const maxDocumentsPerMessage = 3;
export const maxDocumentBytes = 10 * 1024 * 1024;

/** A document attached to the next message: still being read, or read. */
export type PendingDocument =
  | {
      readonly id: string;
      readonly name: string;
      readonly size: number;
      readonly state: 'reading';
      readonly done: number;
      readonly total: number;
    }
  | {
      readonly id: string;
      readonly name: string;
      readonly size: number;
      readonly state: 'read';
      readonly read: DocumentRead;
    };

export interface DocumentAttachmentsHost {
  readonly aiModel: AIModel;
  showError(text: string): void;
  clearError(): void;
}

const problemText = (problem: DocumentReadProblem, name: string): string =>
  problem === 'notText'
    ? documentTexts.notText(name)
    : problem === 'noTextLayer'
      ? documentTexts.noTextLayer(name)
      : documentTexts.unreadable(name);

/** The stored form of a read document, given how many of its pages or lines go to the model. */
function attachedDocument(entry: PendingDocument & { state: 'read' }, sent: number): AttachedDocument {
  const { id, name, size, read } = entry;
  return read.format === 'pdf'
    ? { id, name, size, format: 'pdf', pages: read.parts.slice(), sent }
    : { id, name, size, format: 'text', text: read.parts[0] ?? '', sent };
}

/**
 * The documents attached to the next message. Each is read off the page's thread as soon as it is
 * picked, and can be cancelled while it is read; what fits the model's budget is worked out from
 * the token counts the read brings, so the chips say what will be sent before the send.
 */
export class DocumentAttachments {
  readonly attached = observable.array<PendingDocument>([], { deep: false });
  private readonly _readings = new Map<string, DocumentReading>();
  private readonly _sentUnits = computed(() => {
    const read = this.attached.filter((entry) => entry.state === 'read');
    const fitted = fittedUnits(
      read.map((entry) => entry.read.unitTokens),
      documentTokenBudget(this._host.aiModel),
    );
    return new Map(read.map((entry, index) => [entry.id, fitted[index] ?? 0]));
  });

  constructor(
    private readonly _host: DocumentAttachmentsHost,
    private readonly _read: typeof readDocument = readDocument,
  ) {}

  get isReading(): boolean {
    return this.attached.some((entry) => entry.state === 'reading');
  }

  /** How many pages or lines of a read document will be sent. */
  sentUnits(id: string): number {
    return this._sentUnits.get().get(id) ?? 0;
  }

  /** Checks a picked file and starts reading it; the outcome shows in its chip or as an error. */
  async handleDocumentSelection(file: PickedDocument | undefined): Promise<void> {
    const host = this._host;
    if (!file) return;
    if (this.attached.length >= maxDocumentsPerMessage) return host.showError(documentTexts.tooMany);
    if (file.size > maxDocumentBytes) return host.showError(documentTexts.tooLarge(file.name, file.size));
    const id = uuidV4();
    const base = { id, name: file.name, size: file.size };
    runInAction(() => this.attached.push({ ...base, state: 'reading', done: 0, total: 0 }));
    let bytes: Uint8Array;
    try {
      bytes = await file.readBytes();
    } catch {
      this._drop(id);
      return host.showError(documentTexts.unreadable(file.name));
    }
    if (!this._has(id)) return;
    const reading = this._read(bytes, (done, total) =>
      this._replace(id, { ...base, state: 'reading', done, total }),
    );
    this._readings.set(id, reading);
    const outcome = await reading.outcome;
    this._readings.delete(id);
    if (outcome.kind === 'read') {
      this._replace(id, { ...base, state: 'read', read: outcome.read });
      host.clearError();
      return;
    }
    this._drop(id);
    if (outcome.kind === 'failed') host.showError(problemText(outcome.problem, file.name));
  }

  /** Removes a document, stopping its read when it is still being read. */
  remove(id: string): void {
    this._readings.get(id)?.cancel();
    this._drop(id);
  }

  /** The read documents as the message keeps them, each cut to what fits. */
  sentDocuments(): AttachedDocument[] {
    return this.attached.flatMap((entry) =>
      entry.state === 'read' ? [attachedDocument(entry, this.sentUnits(entry.id))] : [],
    );
  }

  /** Takes every document away, stopping the reads. */
  clear(): void {
    for (const reading of this._readings.values()) reading.cancel();
    this._readings.clear();
    runInAction(() => this.attached.clear());
  }

  private _has(id: string): boolean {
    return this.attached.some((entry) => entry.id === id);
  }

  private _replace(id: string, entry: PendingDocument): void {
    const index = this.attached.findIndex((candidate) => candidate.id === id);
    if (index >= 0) runInAction(() => this.attached.splice(index, 1, entry));
  }

  private _drop(id: string): void {
    runInAction(() => this.attached.replace(this.attached.filter((entry) => entry.id !== id)));
  }
}
