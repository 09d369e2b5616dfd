/*
 * Turns an attached document into plain JSON: a PDF keeps its pages, any other format its text.
 */
import type { AttachedDocument } from '../../models/attached-document';
import type { JsonValue } from '../../platform/key-value-store';

/** The document as a message's metadata keeps it. */
export function storedDocument(document: AttachedDocument): { [key: string]: JsonValue } {
  // The choice below tests `document.format`, since testing this copy would not narrow `document`.
  const { id, name, size, format, sent } = document;
  return document.format === 'pdf'
    ? { id, name, size, format, pages: [...document.pages], sent }
    : { id, name, size, format, text: document.text, sent };
}
