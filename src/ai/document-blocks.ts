import {
  attachedDocumentsOf,
  documentUnitCount,
  fileSizeText,
  type AttachedDocument,
} from '../models/attached-document';

/** A name inside an attribute: its quotes and line breaks would end the attribute early. */
function attribute(value: string): string {
  return value.replace(/["\r\n]/g, ' ');
}

/** What part of a cut document is sent, in the model's words. */
function sentNote(document: AttachedDocument): string {
  const total = documentUnitCount(document);
  if (document.sent >= total) return '';
  const unit = document.format === 'pdf' ? 'pages' : 'lines';
  return ` sent="first ${document.sent} of ${total} ${unit}"`;
}

/** The text up to the end of its `count`th line, cut without splitting the whole text. */
function firstLines(text: string, count: number): string {
  let end = -1;
  for (let line = 0; line < count; line++) {
    end = text.indexOf('\n', end + 1);
    if (end < 0) return text;
  }
  return text.slice(0, Math.max(0, end));
}

function body(document: AttachedDocument): string {
  if (document.format === 'text') return firstLines(document.text, document.sent);
  return document.pages
    .slice(0, document.sent)
    .map((page, index) => `[Page ${index + 1}]\n${page}`)
    .join('\n');
}

/**
 * One document as the model reads it: a block that names the file, its size and its length (a
 * PDF's pages marked), holding the part of its text that fits.
 */
export function documentBlock(document: AttachedDocument): string {
  const length =
    document.format === 'pdf'
      ? ` pages="${document.pages.length}"`
      : ` lines="${documentUnitCount(document)}"`;
  return (
    `<document name="${attribute(document.name)}" size="${fileSizeText(document.size)}"${length}${sentNote(document)}>\n` +
    `${body(document)}\n</document>`
  );
}

/** The question with the message's documents after it, each in its block; the text alone without any. */
export function textWithDocuments(
  text: string,
  metadata: Readonly<Record<string, unknown>> | undefined,
): string {
  const blocks = attachedDocumentsOf(metadata).map(documentBlock);
  if (blocks.length === 0) return text;
  return [...(text.trim() === '' ? [] : [text]), ...blocks].join('\n\n');
}
