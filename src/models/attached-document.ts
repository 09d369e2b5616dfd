import { isJsonObject } from '../core/json-object';

/**
 * A document attached to a message, as its metadata keeps it under "attachedDocuments": the text
 * read on the device (a PDF page by page), never its bytes. `sent` is how many pages (of a PDF)
 * or lines (of a text) go to the model; fewer than all when the whole did not fit.
 */
export type AttachedDocument =
  | {
      readonly id: string;
      readonly name: string;
      readonly size: number;
      readonly format: 'pdf';
      readonly pages: readonly string[];
      readonly sent: number;
    }
  | {
      readonly id: string;
      readonly name: string;
      readonly size: number;
      readonly format: 'text';
      readonly text: string;
      readonly sent: number;
    };

export const attachedDocumentsKey = 'attachedDocuments';

/** How many lines a text has, counted without splitting it: a 10 MB text is counted on every draw. */
export function lineCount(text: string): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at >= 0; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

/** How many pages (PDF) or lines (text) the document has. */
export function documentUnitCount(document: AttachedDocument): number {
  return document.format === 'pdf' ? document.pages.length : lineCount(document.text);
}

/** Whether only the first part of the document goes to the model. */
export function isDocumentCut(document: AttachedDocument): boolean {
  return document.sent < documentUnitCount(document);
}

function documentFrom(value: unknown): AttachedDocument | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, name, size, format, pages, text, sent } = value;
  if (typeof id !== 'string' || typeof name !== 'string' || typeof size !== 'number') return undefined;
  if (typeof sent !== 'number' || !Number.isInteger(sent) || sent < 0) return undefined;
  if (format === 'pdf' && Array.isArray(pages) && pages.every((page) => typeof page === 'string')) {
    return { id, name, size, format, pages: pages as string[], sent: Math.min(sent, pages.length) };
  }
  if (format === 'text' && typeof text === 'string') {
    return { id, name, size, format, text, sent: Math.min(sent, lineCount(text)) };
  }
  return undefined;
}

/** The documents of a message's metadata; entries not of the stored form are left out. */
export function attachedDocumentsOf(
  metadata: Readonly<Record<string, unknown>> | undefined,
): AttachedDocument[] {
  const list = metadata?.[attachedDocumentsKey];
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) => {
    const document = documentFrom(entry);
    return document ? [document] : [];
  });
}

/** The file names of a message's documents, read without checking the rest of their stored form. */
export function documentNamesOf(metadata: unknown): string[] {
  const list = isJsonObject(metadata) ? metadata[attachedDocumentsKey] : undefined;
  if (!Array.isArray(list)) return [];
  return list.flatMap((entry: unknown) =>
    isJsonObject(entry) && typeof entry.name === 'string' ? [entry.name] : [],
  );
}

/** A byte count as people read it: bytes, KB or MB (of 1,024). */
export function fileSizeText(size: number): string {
  if (size < 1024) return `${size} B`;
  if (size < 1024 * 1024) return `${(size / 1024).toFixed(1)} KB`;
  return `${(size / (1024 * 1024)).toFixed(1)} MB`;
}
