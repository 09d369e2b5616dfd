import { Transform, type TransformCallback } from 'node:stream';
import { normalize } from './normalized-text';

/** What a found key is replaced with. */
export const redacted = '[relay key]';

/** A key is caught from this many characters of it on: a long enough prefix is as good as the key. */
const minimumMatch = 20;
/** Encoded forms shorter than this are not searched: they would match ordinary text. */
const shortestEncodedForm = 8;
/** The most of a piece looked at at once. */
const sliceBytes = 64 * 1024;

/** Base64 of `key` where it starts at any of the three byte offsets in a longer encoded text. */
function base64Forms(key: string): string[] {
  const bytes = Buffer.from(key, 'utf8');
  const forms: string[] = [];
  for (const shift of [0, 1, 2]) {
    const encoded = Buffer.concat([Buffer.alloc(shift), bytes]).toString('base64');
    // Only the characters that come from the key's bytes alone, whatever surrounds it.
    const stable = encoded.slice(shift === 0 ? 0 : 4, Math.floor((shift + bytes.length) / 3) * 4);
    forms.push(stable, stable.replaceAll('+', '-').replaceAll('/', '_'));
  }
  return [...new Set(forms)].filter((form) => form.length >= shortestEncodedForm);
}

interface Target {
  /** The whole form; a match is any long enough prefix of it. */
  form: string;
  /** Whether the form is matched without regard to case. */
  foldCase: boolean;
}

/**
 * Finds an upstream key in text that leaves the relay: as it is, in any case, in base64 or
 * base64url, percent-encoded or escaped, from a long enough prefix on, and with invisible
 * characters slipped in. Text is handled as bytes (latin1), so any answer passes through unchanged
 * apart from the key.
 */
export class KeyScrubber {
  private readonly _targets: Target[];

  constructor(key: string) {
    this._targets = [
      { form: Buffer.from(key, 'utf8').toString('latin1').toLowerCase(), foldCase: true },
      ...base64Forms(key).map((form) => ({ form, foldCase: false })),
    ];
  }

  contains(raw: string): boolean {
    return this._matches(normalize(raw, true).text).length > 0;
  }

  /** The whole text with every key taken out. */
  scrub(raw: string): string {
    return this._scrubPart(raw, true).emitted;
  }

  /**
   * A stream that takes the key out of bytes passing through. A piece that ends in what may be the
   * start of the key (or of an escape) holds that end back for the next piece, so a key split
   * between pieces is still caught, and any other piece goes on whole at once.
   */
  stream(): Transform {
    let carry = '';
    const push = (text: string): void => {
      if (text !== '') stream.push(Buffer.from(text, 'latin1'));
    };
    const stream = new Transform({
      transform: (chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) => {
        // Large pieces are looked at in slices, so the work on one stays small.
        for (let offset = 0; offset < chunk.length; offset += sliceBytes) {
          const part = this._scrubPart(carry + chunk.toString('latin1', offset, offset + sliceBytes), false);
          carry = part.held;
          push(part.emitted);
        }
        done();
      },
      flush: (done: TransformCallback) => {
        push(this.scrub(carry));
        carry = '';
        done();
      },
    });
    return stream;
  }

  /** What of `raw` can go out now, scrubbed, and what must wait for the next piece. */
  private _scrubPart(raw: string, final: boolean): { emitted: string; held: string } {
    const normalized = normalize(raw, final);
    const { text } = normalized;
    // The end of the text may be the start of a key that the next piece goes on with: hold it back.
    const heldChars = final ? 0 : this._startOfKeyAtEnd(text);
    const safe = heldChars === 0 ? normalized.readEnd : normalized.start(text.length - heldChars);
    let emitted = '';
    let position = 0;
    for (const match of this._matches(text)) {
      const start = normalized.start(match.start);
      if (start >= safe || match.end <= position) continue;
      emitted += raw.slice(position, Math.max(position, start)) + redacted;
      position = Math.max(position, normalized.end(match.end - 1));
    }
    const end = Math.max(safe, position);
    return { emitted: emitted + raw.slice(position, end), held: raw.slice(end) };
  }

  /** How many of the last characters of `text` begin one of the forms, or continue one begun before. */
  private _startOfKeyAtEnd(text: string): number {
    const folded = text.toLowerCase();
    let held = 0;
    for (const { form, foldCase } of this._targets) {
      const searched = foldCase ? folded : text;
      for (let length = Math.min(form.length - 1, searched.length); length > held; length--) {
        if (searched.endsWith(form.slice(0, length))) {
          held = length;
          break;
        }
      }
    }
    return held;
  }

  /** Where the text holds a long enough prefix of a form, each as far as it goes on with the form. */
  private _matches(text: string): { start: number; end: number }[] {
    const folded = text.toLowerCase();
    const matches: { start: number; end: number }[] = [];
    for (const { form, foldCase } of this._targets) {
      const searched = foldCase ? folded : text;
      const prefix = form.slice(0, Math.min(minimumMatch, form.length));
      for (let found = searched.indexOf(prefix); found >= 0; found = searched.indexOf(prefix, found + 1)) {
        let length = prefix.length;
        while (length < form.length && searched[found + length] === form[length]) length++;
        matches.push({ start: found, end: found + length });
      }
    }
    return matches.sort((a, b) => a.start - b.start);
  }
}
