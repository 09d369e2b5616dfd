/*
 * Checks the steps of reading a document one by one, without a real worker or PDF: telling file
 * kinds apart by their bytes, turning page items into text, fitting token counts into a budget,
 * and collecting a worker's replies into one outcome. The first three are plain functions tested
 * with tables of input and result. The last uses a scripted worker that also records whether it
 * was ended.
 */
import { describe, expect, it } from 'vitest';
import { decodedText, isPdf, pageText } from './document-text';
import { fittedUnits } from './document-budget';
import type { DocumentReadReply } from './document-messages';
import { readDocument, type ReaderWorker } from './document-reader';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('what a file is, by its content', () => {
  // The marker may come after some junk, but only near the start: in the last case it begins at
  // character 1100, past the first 1,024, and does not count.
  it.each([
    ['a PDF', bytes('%PDF-1.7\n...'), true],
    ['a PDF after a few bytes of junk', bytes(`\u0000\u0000%PDF-1.4`), true],
    ['a text that names PDF later than its first kilobyte', bytes(`${'a'.repeat(1100)}%PDF-`), false],
  ])('%s', (_name, data, expected) => expect(isPdf(data)).toBe(expected));

  // Undefined means the bytes are not text. A NUL is valid UTF-8, so decoding alone would let the
  // last case through; tabs and form feeds are kept.
  it.each([
    [
      'UTF-8 with a byte-order mark and Windows line ends',
      new Uint8Array([0xef, 0xbb, 0xbf, ...bytes('a,b\r\nc,d\r\n')]),
      'a,b\nc,d\n',
    ],
    ['code with tabs and accents', bytes('\tconst café = 1;\f\n'), '\tconst café = 1;\f\n'],
    ['bytes that are no UTF-8', new Uint8Array([0x48, 0xff, 0xfe, 0x49]), undefined],
    ['an executable', new Uint8Array([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x00]), undefined],
    ['text with a NUL in it', bytes('plain\u0000text'), undefined],
  ])('%s', (_name, data, expected) => expect(decodedText(data)).toBe(expected));
});

describe('a PDF page as text', () => {
  it('keeps its lines and drops blanks at their ends', () => {
    // An item's hasEOL ends its line, so the empty item gives the blank line between the two
    // texts. The blanks after "report" go, the one before it stays.
    expect(
      pageText([
        { str: 'Quarterly', hasEOL: false },
        { str: ' report  ', hasEOL: true },
        { str: '', hasEOL: true },
        { str: 'Sales rose.', hasEOL: false },
      ]),
    ).toBe('Quarterly report\n\nSales rose.');
  });
});

describe('what fits the budget', () => {
  // In the third case 5 of 7 is spent and the next 5 does not fit. The later document needs just 1
  // of the 2 left, yet gets nothing, because a cut closes the budget.
  it.each([
    ['everything, when it fits', [[3, 3], [4]], 10, [2, 1]],
    ['a cut at the page that would go over', [[3, 3, 3]], 7, [2]],
    ['nothing of a later document once an earlier one was cut', [[5, 5], [1]], 7, [1, 0]],
    ['a later document after an earlier one that fitted exactly', [[5], [2, 2]], 7, [1, 1]],
    ['nothing of a first page larger than the budget', [[20, 1]], 10, [0]],
  ])('%s', (_name, documents, budget, expected) => expect(fittedUnits(documents, budget)).toEqual(expected));
});

describe('a read in its worker', () => {
  /** A worker that answers the request with the given replies, after a message of PDF.js's own. */
  function scriptedWorker(replies: readonly DocumentReadReply[]): ReaderWorker & { ended: boolean } {
    const worker: ReaderWorker & { ended: boolean } = {
      ended: false,
      onmessage: null,
      onerror: null,
      postMessage: () => {
        // The replies come after postMessage has returned, as from a real worker, so the reader
        // has its handlers set and has handed back the reading.
        queueMicrotask(() => {
          worker.onmessage?.(
            new MessageEvent('message', { data: { sourceName: 'worker', action: 'ready' } }),
          );
          for (const data of replies) worker.onmessage?.(new MessageEvent('message', { data }));
        });
      },
      terminate: () => {
        worker.ended = true;
      },
    };
    return worker;
  }

  it('joins the slices of a text, keeps the pages of a PDF, reports progress and ends its worker', async () => {
    // The slices break inside the word "line", so joining them with anything between would show in
    // the result.
    const text = scriptedWorker([
      { type: 'parts', parts: ['first li'] },
      { type: 'parts', parts: ['ne\nsecond'] },
      { type: 'read', format: 'text', unitTokens: [3, 1] },
    ]);
    const textRead = await readDocument(
      new Uint8Array(1),
      () => undefined,
      () => text,
    ).outcome;
    expect(textRead).toEqual({
      kind: 'read',
      read: { format: 'text', parts: ['first line\nsecond'], unitTokens: [3, 1] },
    });
    expect(text.ended).toBe(true);

    const progress: number[] = [];
    const pdf = scriptedWorker([
      { type: 'progress', done: 1, total: 2 },
      { type: 'parts', parts: ['one', 'two'] },
      { type: 'read', format: 'pdf', unitTokens: [1, 1] },
    ]);
    const pdfRead = await readDocument(
      new Uint8Array(1),
      (done) => progress.push(done),
      () => pdf,
    ).outcome;
    expect(pdfRead).toMatchObject({ kind: 'read', read: { parts: ['one', 'two'] } });
    // Only the progress reply reaches the callback; the parts and the final reply do not count as
    // progress.
    expect(progress).toEqual([1]);
  });

  it('is cancelled at once, ending its worker', async () => {
    // With no replies to come, only the cancel can settle the outcome.
    const worker = scriptedWorker([]);
    const reading = readDocument(
      new Uint8Array(1),
      () => undefined,
      () => worker,
    );
    reading.cancel();
    expect(await reading.outcome).toEqual({ kind: 'cancelled' });
    // Cancelling must end the worker as well as settle the outcome, or the read would go on in the
    // background.
    expect(worker.ended).toBe(true);
  });
});
