/**
 * Text (bytes as latin1) and what it decodes to: percent-encoding (also twice over), HTML
 * entities, JSON and JavaScript escapes, hex and base64. Each view's character `i` came from
 * `raw.slice(start(i), end(i))`, so what is found in a view can be taken out of the raw text.
 */
export interface TextView {
  text: string;
  start(index: number): number;
  end(index: number): number;
}

/** Stands for a character that no key holds (a wide character, say); it keeps a run going. */
export const noise = '\u0000';
/** Stands between decoded runs that were apart in their text; it ends a run. */
export const brk = '\uffff';

export function rawView(text: string): TextView {
  return { text, start: (index) => index, end: (index) => index + 1 };
}

/** Builds a view from a parent view, each new character with the parent span it came from. */
export class ViewBuilder {
  private readonly _codes: number[] = [];
  private readonly _starts: number[] = [];
  private readonly _ends: number[] = [];
  decoded = false;

  constructor(private readonly _parent: TextView) {}

  add(code: number, from: number, to: number): void {
    this._codes.push(code);
    this._starts.push(this._parent.start(from));
    this._ends.push(this._parent.end(to - 1));
  }

  view(): TextView | undefined {
    if (!this.decoded) return undefined;
    const starts = Int32Array.from(this._starts);
    const ends = Int32Array.from(this._ends);
    let text = '';
    for (let at = 0; at < this._codes.length; at += 4096) {
      text += String.fromCharCode(...this._codes.slice(at, at + 4096));
    }
    return { text, start: (index) => starts[index] as number, end: (index) => ends[index] as number };
  }
}

export function hexDigit(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

export function hexAt(text: string, from: number, digits: number): number {
  if (from + digits > text.length) return -1;
  let value = 0;
  for (let index = from; index < from + digits; index++) {
    const digit = hexDigit(text.charCodeAt(index));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}
