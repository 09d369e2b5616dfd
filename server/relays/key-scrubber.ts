import { Transform, type TransformCallback } from 'node:stream';
import { encodedTailStart } from './encoded-views';
import { cutEscapeLength } from './escaped-views';
import { brk, type TextView } from './text-view';
import { textViews } from './text-views';

/** What a found key is replaced with. */
export const redacted = '[relay key]';

/** Any run of this many consecutive characters of a key is the key. */
const runLength = 16;
/** At most this many characters that are not a key's (spaces, NULs, invisible ones) may stand between two of its characters. */
const largestGap = 8;
/** A run this long at a piece's end that is part of the key is held back for the next piece. */
const heldRun = 4;
/** The most of a piece looked at at once. */
const sliceBytes = 64 * 1024;

/** A key's characters: letters (in either case) and digits; everything else is left out of both. */
const keyCharacter = new Uint8Array(0x10000);
for (const character of 'abcdefghijklmnopqrstuvwxyz0123456789') {
  keyCharacter[character.charCodeAt(0)] = character.charCodeAt(0);
  keyCharacter[character.toUpperCase().charCodeAt(0)] = character.charCodeAt(0);
}

const multiplier = 0x01000193;

/** A rolling hash of the last `length` characters. */
function power(length: number): number {
  let value = 1;
  for (let index = 1; index < length; index++) value = Math.imul(value, multiplier);
  return value;
}

interface Range {
  start: number;
  end: number;
}

/** The ranges in order, those that overlap or touch made one. */
function merged(ranges: Range[]): Range[] {
  const sorted = [...ranges].sort((a, b) => a.start - b.start);
  const result: Range[] = [];
  for (const range of sorted) {
    const previous = result[result.length - 1];
    if (previous && range.start <= previous.end) previous.end = Math.max(previous.end, range.end);
    else result.push({ ...range });
  }
  return result;
}

/** What one view says: the key's runs in it, and where a run that may go on starts at its end. */
interface ViewFinding {
  found: Range[];
  /** The raw position a held-back run starts at; none when the view ends clear of the key. */
  heldFrom?: number;
}

/**
 * Finds an upstream key in text that leaves the relay: any run of 16 of its characters (so also a
 * key without its head), in any case, with whatever stands between them that no key holds (spaces,
 * NULs, invisible characters), also where the text is percent-encoded (once or more), escaped as
 * HTML, JSON or JavaScript, or written in hex or base64 (with or without line breaks, at any
 * offset), and any of these inside another. Text is handled as bytes (latin1), so any answer
 * passes through unchanged apart from the key.
 */
export class KeyScrubber {
  /** The key's own characters, lower case. */
  private readonly _key: string;
  private readonly _window: number;
  private readonly _hashes = new Set<number>();
  private readonly _runs = new Set<string>();
  private readonly _outgoing: number;

  constructor(key: string) {
    this._key = [...key.toLowerCase()].filter((character) => keyCharacter[character.charCodeAt(0)]).join('');
    this._window = Math.max(1, Math.min(runLength, this._key.length));
    for (let at = 0; at + this._window <= this._key.length; at++) {
      const run = this._key.slice(at, at + this._window);
      this._runs.add(run);
      this._hashes.add(this._hash(run));
    }
    this._outgoing = power(this._window);
  }

  contains(raw: string): boolean {
    return textViews(raw).some((view) => this._scan(view, false).found.length > 0);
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

  private _hash(run: string): number {
    let hash = 0;
    for (let index = 0; index < run.length; index++)
      hash = (Math.imul(hash, multiplier) + run.charCodeAt(index)) | 0;
    return hash;
  }

  /** What of `raw` can go out now, scrubbed, and what must wait for the next piece. */
  private _scrubPart(raw: string, final: boolean): { emitted: string; held: string } {
    // An escape cut off at the end is not read until the next piece completes it.
    const readable = final ? raw : raw.slice(0, raw.length - cutEscapeLength(raw));
    let safe = final ? raw.length : Math.min(readable.length, encodedTailStart(readable));
    const found: Range[] = [];
    for (const view of textViews(readable)) {
      const finding = this._scan(view, !final);
      found.push(...finding.found);
      if (finding.heldFrom !== undefined) safe = Math.min(safe, finding.heldFrom);
    }
    const ranges = merged(found);
    // A key that reaches into what is held back may go on: it is held back whole with it.
    for (const range of [...ranges].reverse()) if (range.end > safe) safe = Math.min(safe, range.start);
    let emitted = '';
    let position = 0;
    for (const range of ranges) {
      if (range.start >= safe) break;
      emitted += raw.slice(position, range.start) + redacted;
      position = range.end;
    }
    const end = Math.max(safe, position);
    return { emitted: emitted + raw.slice(position, end), held: raw.slice(end) };
  }

  /** The key's runs in one view, and (when more is to come) the run its end may begin. */
  private _scan(view: TextView, more: boolean): ViewFinding {
    const { text } = view;
    const window = this._window;
    const characters = new Uint16Array(window);
    const positions = new Int32Array(window);
    const found: Range[] = [];
    let count = 0;
    let hash = 0;
    let last = -largestGap - 2;
    // The run of matches going on: where its first match starts, and the last character it reached.
    let seriesStart = -1;
    let seriesEnd = -1;
    for (let index = 0; index < text.length; index++) {
      const code = text.charCodeAt(index);
      const character = keyCharacter[code] as number;
      if (character === 0) {
        if (code === 0xffff) count = 0;
        if (code === 0xffff) seriesEnd = -1;
        continue;
      }
      if (index - last - 1 > largestGap) count = 0;
      const previous = count === 0 ? -2 : last;
      last = index;
      const slot = count % window;
      if (count >= window) hash = (hash - Math.imul(characters[slot] as number, this._outgoing)) | 0;
      hash = (Math.imul(hash, multiplier) + character) | 0;
      if (count === 0) hash = character;
      characters[slot] = character;
      positions[slot] = index;
      count++;
      if (count >= window && this._hashes.has(hash) && this._runs.has(this._last(characters, count))) {
        const first = positions[count % window] as number;
        found.push({ start: view.start(first), end: view.end(index) });
        if (seriesEnd !== previous) seriesStart = first;
        seriesEnd = index;
      }
    }
    if (!more || count === 0 || text.length - last - 1 > largestGap || text.includes(brk, last)) {
      return { found };
    }
    // A key that may go on in the next piece is held back whole, to be taken out in one piece.
    if (seriesEnd === last) return { found, heldFrom: view.start(seriesStart) };
    const held = this._heldRun(characters, positions, Math.min(count, window - 1), count);
    return held === undefined ? { found } : { found, heldFrom: view.start(held) };
  }

  /** The last `window` characters seen, oldest first. */
  private _last(characters: Uint16Array, count: number): string {
    const window = this._window;
    let run = '';
    for (let offset = 0; offset < window; offset++)
      run += String.fromCharCode(characters[(count + offset) % window] as number);
    return run;
  }

  /** Where the longest run at the end that the key holds (or begins with) starts, in the view. */
  private _heldRun(
    characters: Uint16Array,
    positions: Int32Array,
    available: number,
    count: number,
  ): number | undefined {
    const window = this._window;
    let tail = '';
    let held: number | undefined;
    for (let length = 1; length <= Math.min(available, window - 1); length++) {
      const slot = (count - length + window * 2) % window;
      tail = String.fromCharCode(characters[slot] as number) + tail;
      const partOfKey = length >= heldRun ? this._key.includes(tail) : this._key.startsWith(tail);
      if (partOfKey) held = positions[slot] as number;
      else if (length >= heldRun) break;
    }
    return held;
  }
}
