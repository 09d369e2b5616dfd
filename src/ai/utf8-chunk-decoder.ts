/** Above this many undecodable bytes the buffer is decoded leniently instead of waiting for more. */
export const lenientDecodeThreshold = 100;

const strict = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });
const lenient = new TextDecoder('utf-8', { fatal: false, ignoreBOM: true });

const isContinuation = (byte: number | undefined): boolean =>
  byte !== undefined && byte >= 0x80 && byte <= 0xbf;

/**
 * Length of the longest prefix of `bytes` made of complete, valid UTF-8 sequences: the offset of the
 * first sequence that is malformed or cut off. Mirrors the rules of a fatal `TextDecoder`
 * (no overlong forms, no surrogates, nothing above U+10FFFF).
 */
export function validUtf8PrefixLength(bytes: Uint8Array): number {
  let index = 0;
  while (index < bytes.length) {
    const lead = bytes[index] as number;
    if (lead < 0x80) {
      index += 1;
      continue;
    }
    let length: number;
    let secondLow = 0x80;
    let secondHigh = 0xbf;
    if (lead >= 0xc2 && lead <= 0xdf) length = 2;
    else if (lead >= 0xe0 && lead <= 0xef) {
      length = 3;
      if (lead === 0xe0) secondLow = 0xa0;
      if (lead === 0xed) secondHigh = 0x9f;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      length = 4;
      if (lead === 0xf0) secondLow = 0x90;
      if (lead === 0xf4) secondHigh = 0x8f;
    } else return index;
    if (index + length > bytes.length) return index;
    const second = bytes[index + 1] as number;
    if (second < secondLow || second > secondHigh) return index;
    for (let offset = 2; offset < length; offset++) {
      if (!isContinuation(bytes[index + offset])) return index;
    }
    index += length;
  }
  return index;
}

/** Where the last, possibly unfinished sequence starts: at most three bytes back from the end. */
function lastSequenceStart(bytes: Uint8Array): number {
  const stop = Math.max(0, bytes.length - 4);
  for (let index = bytes.length - 1; index >= stop; index--) {
    if (!isContinuation(bytes[index])) return index;
  }
  return bytes.length;
}

function decodeOrUndefined(bytes: Uint8Array): string | undefined {
  try {
    return strict.decode(bytes);
  } catch {
    return undefined;
  }
}

/**
 * Turns network chunks into text without ever splitting a character: bytes that do not decode yet
 * (normally an incomplete multi-byte tail) wait for the next chunk. Bytes that can never decode are
 * held until more than `lenientDecodeThreshold` of them pile up and are then decoded leniently, so a
 * broken server cannot make the buffer grow without bound.
 */
export class Utf8ChunkDecoder {
  private _pending: Uint8Array = new Uint8Array(0);

  /** Bytes received but not yet turned into text. */
  get pendingLength(): number {
    return this._pending.length;
  }

  decode(chunk: Uint8Array): string {
    const buffer = this._append(chunk);
    try {
      const text = strict.decode(buffer);
      this._pending = new Uint8Array(0);
      return text;
    } catch {
      return this._decodePrefix(buffer);
    }
  }

  /** Decodes what is still held back, leniently (bad bytes become U+FFFD), and empties the buffer. */
  flush(): string {
    const rest = this._pending;
    this._pending = new Uint8Array(0);
    return rest.length === 0 ? '' : lenient.decode(rest);
  }

  private _decodePrefix(buffer: Uint8Array): string {
    // The usual failure is a character cut off at the end; try that before scanning everything.
    // Only a tail that starts no complete character may be held back: after a stray continuation
    // byte, the character before it (say the newline ending an event) is passed on now.
    const tailStart = lastSequenceStart(buffer);
    const cutOffTail = tailStart < buffer.length && validUtf8PrefixLength(buffer.subarray(tailStart)) === 0;
    const beforeTail = cutOffTail ? decodeOrUndefined(buffer.subarray(0, tailStart)) : undefined;
    const prefix = beforeTail === undefined ? validUtf8PrefixLength(buffer) : tailStart;
    if (prefix > 0) {
      this._pending = buffer.slice(prefix);
      return beforeTail ?? strict.decode(buffer.subarray(0, prefix));
    }
    if (buffer.length <= lenientDecodeThreshold) {
      this._pending = buffer.slice();
      return '';
    }
    this._pending = new Uint8Array(0);
    return lenient.decode(buffer);
  }

  private _append(chunk: Uint8Array): Uint8Array {
    if (this._pending.length === 0) return chunk;
    const joined = new Uint8Array(this._pending.length + chunk.length);
    joined.set(this._pending);
    joined.set(chunk, this._pending.length);
    return joined;
  }
}
