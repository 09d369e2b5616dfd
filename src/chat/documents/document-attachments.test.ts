/*
 * Drives the attachments of a message with document reads that the test finishes by hand. A picked
 * file first has its bytes read, then a scripted read is opened, whose progress, outcome or
 * cancelling the test controls. The checks look at the attached list, at what would be sent and at
 * the errors shown to the host. Because a selection only settles once its read does, the tests
 * start it, wait for the read to appear, and await the selection last.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelDefinitions } from '../../models/model-definitions';
import type { PickedDocument } from '../../platform/document-picker';
import { DocumentAttachments } from './document-attachments';
import type { DocumentReadOutcome, DocumentReading } from './document-reader';

/**
 * The content is just zero bytes, which is enough because the scripted read ignores it; only name
 * and size matter.
 */
const file = (name: string, size = 100): PickedDocument => ({
  name,
  size,
  readBytes: () => Promise.resolve(new Uint8Array(size)),
});

/** Reads that end when the test says, reporting the progress it gives. */
function scriptedReads() {
  const reads: {
    progress: (done: number, total: number) => void;
    finish: (outcome: DocumentReadOutcome) => void;
    cancelled: boolean;
  }[] = [];
  const read = (_bytes: Uint8Array, onProgress: (done: number, total: number) => void): DocumentReading => {
    let finish: (outcome: DocumentReadOutcome) => void = () => undefined;
    // The promise runs its callback at once, so finish is already the real resolver when the entry
    // below copies it.
    const outcome = new Promise<DocumentReadOutcome>((resolve) => (finish = resolve));
    const entry = { progress: onProgress, finish, cancelled: false };
    reads.push(entry);
    return {
      outcome,
      // Settles the outcome as cancelled, as the real reader does; otherwise the waiting selection
      // would never end.
      cancel: () => {
        entry.cancelled = true;
        finish({ kind: 'cancelled' });
      },
    };
  };
  return { reads, read };
}

function attachments(model = ModelDefinitions.qwen3_235bA22b) {
  const scripted = scriptedReads();
  const host = { aiModel: model, showError: vi.fn(), clearError: vi.fn() };
  return { documents: new DocumentAttachments(host, scripted.read), host, reads: scripted.reads };
}

describe('DocumentAttachments', () => {
  it('shows a PDF read page by page, and cuts what does not fit the model at a page', async () => {
    const { documents, reads } = attachments();
    const picked = documents.handleDocumentSelection(file('big.pdf'));
    // The read opens only after the file's bytes have arrived, so it is not there yet when the
    // selection call returns.
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    reads[0]?.progress(3, 40);
    expect(documents.attached[0]).toMatchObject({ state: 'reading', done: 3, total: 40 });
    expect(documents.isReading).toBe(true);
    // Qwen3 has a 32,000-token window: 16,000 for documents, so 16 pages of 1,000 tokens.
    reads[0]?.finish({
      kind: 'read',
      read: {
        format: 'pdf',
        parts: Array.from({ length: 40 }, (_, i) => `page ${i + 1}`),
        unitTokens: Array(40).fill(1000),
      },
    });
    await picked;
    const [sent] = documents.sentDocuments();
    expect(sent).toMatchObject({ name: 'big.pdf', format: 'pdf', sent: 16 });
    expect(documents.isReading).toBe(false);
  });

  it('stops a read that is cancelled, and says why a file was refused', async () => {
    const { documents, host, reads } = attachments();
    const first = documents.handleDocumentSelection(file('long.pdf'));
    await vi.waitFor(() => expect(reads).toHaveLength(1));
    const id = documents.attached[0]?.id ?? '';
    documents.remove(id);
    // The selection still resolves after its document was removed: the cancelled outcome ends it
    // without an error.
    await first;
    expect(reads[0]?.cancelled).toBe(true);
    expect(documents.attached).toHaveLength(0);
    expect(host.showError).not.toHaveBeenCalled();

    const second = documents.handleDocumentSelection(file('scan.pdf'));
    // The cancelled read stays in the list, so the second file's read is at index 1.
    await vi.waitFor(() => expect(reads).toHaveLength(2));
    reads[1]?.finish({ kind: 'failed', problem: 'noTextLayer' });
    await second;
    expect(host.showError).toHaveBeenLastCalledWith(
      'scan.pdf has no text to read: it looks like a scanned PDF',
    );
    expect(documents.attached).toHaveLength(0);
  });

  it('takes three documents a message, of at most 10 MB each', async () => {
    const { documents, host } = attachments();
    // One byte over the limit. It is refused before its bytes are read, so this call can be
    // awaited without finishing a read.
    await documents.handleDocumentSelection(file('huge.csv', 10 * 1024 * 1024 + 1));
    expect(host.showError).toHaveBeenLastCalledWith(
      'huge.csv is too large (10.0 MB). A document can be at most 10 MB',
    );
    // Not awaited, since these reads are never finished. Each call adds its entry before its first
    // wait, so the fourth already finds three and is refused.
    for (const name of ['a.txt', 'b.txt', 'c.txt', 'd.txt'])
      void documents.handleDocumentSelection(file(name));
    expect(documents.attached.map((entry) => entry.name)).toEqual(['a.txt', 'b.txt', 'c.txt']);
    expect(host.showError).toHaveBeenLastCalledWith('You can attach up to 3 documents to a message');
  });
});
