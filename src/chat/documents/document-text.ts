import { tokenizerSlices } from '../../media/prompt-token-limit';

const pdfSignature = '%PDF-';
/** Readers accept the signature anywhere in the first kilobyte. */
const pdfSignatureWindow = 1024;

/** Whether the bytes are a PDF, by its signature. */
export function isPdf(bytes: Uint8Array): boolean {
  const head = String.fromCharCode(...bytes.subarray(0, pdfSignatureWindow));
  return head.includes(pdfSignature);
}

/** Tab, line feed, form feed and carriage return: the control characters a text file has. */
const textControls = new Set([0x09, 0x0a, 0x0c, 0x0d]);

/** Whether the text has a control character that only a binary file has. */
function hasBinaryCharacters(text: string): boolean {
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    if ((code < 0x20 && !textControls.has(code)) || code === 0x7f) return true;
  }
  return false;
}

/**
 * The bytes as text when they are UTF-8 text (a byte-order mark dropped, line ends made "\n"), or
 * undefined when they are not: bytes that are no UTF-8, or control characters of a binary file.
 */
export function decodedText(bytes: Uint8Array): string | undefined {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    return undefined;
  }
  if (hasBinaryCharacters(text)) return undefined;
  return text.replace(/\r\n?/g, '\n');
}

/** A piece of a PDF page's text layer: its characters, and whether a line ends after it. */
export interface PageTextItem {
  readonly str: string;
  readonly hasEOL: boolean;
}

/** A page's text from its text layer, one line per line of the page. */
export function pageText(items: readonly PageTextItem[]): string {
  return items
    .map((item) => item.str + (item.hasEOL ? '\n' : ''))
    .join('')
    .replace(/[ \t]+\n/g, '\n')
    .trim();
}

/** Counts a text's tokens; long unbroken runs are counted in slices, as the tokenizer is slow on them. */
export function tokenCount(text: string, count: (piece: string) => number): number {
  let total = 0;
  for (const piece of tokenizerSlices(text)) total += count(piece);
  return total;
}
