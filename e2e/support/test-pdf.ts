import { PDFDocument, StandardFonts } from 'pdf-lib';
import { solidPng } from './fake-image-host';

/** A PDF with a text layer: one page per entry, each line of the entry written on its own line. */
export async function textPdf(pages: readonly (readonly string[])[]): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const font = await pdf.embedFont(StandardFonts.Helvetica);
  for (const lines of pages) {
    const page = pdf.addPage([595, 842]);
    lines.forEach((line, index) => page.drawText(line, { x: 40, y: 800 - (index % 90) * 9, size: 8, font }));
  }
  return Buffer.from(await pdf.save());
}

/** A scan: pages that hold only a picture, with no text layer. */
export async function imageOnlyPdf(pageCount: number): Promise<Buffer> {
  const pdf = await PDFDocument.create();
  const picture = await pdf.embedPng(solidPng(40, 40, [90, 90, 90]));
  for (let index = 0; index < pageCount; index++) {
    pdf.addPage([595, 842]).drawImage(picture, { x: 40, y: 40, width: 500, height: 750 });
  }
  return Buffer.from(await pdf.save());
}

/** `count` pages of `linesPerPage` numbered lines of words. */
export function numberedPages(count: number, linesPerPage: number): string[][] {
  return Array.from({ length: count }, (_, page) =>
    Array.from(
      { length: linesPerPage },
      (_, line) =>
        `Page ${page + 1} line ${line + 1}: the quick brown fox jumps over the lazy dog ${page * linesPerPage + line}`,
    ),
  );
}
