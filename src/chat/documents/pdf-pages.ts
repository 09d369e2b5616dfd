import { getDocument } from 'pdfjs-dist';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import * as pdfWorker from 'pdfjs-dist/build/pdf.worker.mjs';
import { pageText } from './document-text';

// PDF.js runs its parser in this same worker instead of starting one of its own: the document
// worker is already off the page's thread, and the page's policy allows workers from the app only.
// (Loaded into a worker, the parser also greets the page; the page reads only the document replies.)
(globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = pdfWorker;

const isTextItem = (item: object): item is TextItem => 'str' in item;

/**
 * The text layer of every page, in order, reporting each page as it is done; undefined when the
 * bytes are no PDF that can be opened (damaged, or locked by a password).
 */
export async function readPdfPages(
  data: Uint8Array,
  onPage: (done: number, total: number) => void,
): Promise<string[] | undefined> {
  const loading = getDocument({ data, isEvalSupported: false, disableFontFace: true, useSystemFonts: false });
  let pdf;
  try {
    pdf = await loading.promise;
  } catch {
    return undefined;
  }
  try {
    const pages: string[] = [];
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number);
      const content = await page.getTextContent();
      pages.push(pageText(content.items.filter(isTextItem)));
      page.cleanup();
      onPage(number, pdf.numPages);
    }
    return pages;
  } finally {
    void loading.destroy();
  }
}
