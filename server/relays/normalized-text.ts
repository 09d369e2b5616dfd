/** Characters that show nothing and may be slipped between a key's characters. */
const invisibleCharacters = ['\u200b', '\u200c', '\u200d', '\u2060', '\ufeff', '\u00ad'];
/** Their UTF-8 bytes, by their first byte. */
const invisibleForms = new Map<number, number[][]>();
for (const character of invisibleCharacters) {
  const bytes = [...Buffer.from(character, 'utf8')];
  const lead = bytes[0] as number;
  invisibleForms.set(lead, [...(invisibleForms.get(lead) ?? []), bytes]);
}
/** A longer run of invisible characters is kept as a break, so a held-back tail stays small. */
const longestInvisibleRun = 16;
/** Stands for what no key contains: a wide character, a long run of invisible ones. */
const noKeyByte = 0;
/** The start of a percent-encoded byte or an escape that the end of a piece may have cut off. */
const cutEscape = /(?:%[0-9a-f]?|\\(?:u[0-9a-f]{0,3})?)$/i;
/** Bytes that begin something to undo; text without them is its own normalized form. */
const specialBytes = /[%\\\xc2\xe2\xef]/;

/**
 * Raw text (bytes as latin1) with percent-encoding, JSON's `\uXXXX` escapes and invisible
 * characters taken out, for finding what was hidden with them. Character `i` of `text` came from
 * `raw.slice(start(i), end(i))`. Only `raw.slice(0, readEnd)` was read: when more bytes are to come,
 * what follows may be an escape or an invisible character that the next bytes complete.
 */
export interface NormalizedText {
  text: string;
  start(index: number): number;
  end(index: number): number;
  readEnd: number;
}

function hexValue(code: number): number {
  if (code >= 0x30 && code <= 0x39) return code - 0x30;
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x66 ? lower - 0x61 + 10 : -1;
}

function hexNumber(raw: string, from: number, digits: number): number {
  let value = 0;
  for (let index = from; index < from + digits; index++) {
    const digit = hexValue(raw.charCodeAt(index));
    if (digit < 0) return -1;
    value = value * 16 + digit;
  }
  return value;
}

/** The bytes that raw text stands for, each with the raw span it came from. */
class DecodedBytes {
  readonly values: Uint8Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  count = 0;

  constructor(capacity: number) {
    this.values = new Uint8Array(capacity);
    this.starts = new Int32Array(capacity);
    this.ends = new Int32Array(capacity);
  }

  add(value: number, start: number, end: number): void {
    this.values[this.count] = value;
    this.starts[this.count] = start;
    this.ends[this.count] = end;
    this.count++;
  }

  /** The length of the invisible character at `index`, or 0. */
  invisibleAt(index: number): number {
    const forms = invisibleForms.get(this.values[index] as number);
    if (!forms) return 0;
    for (const form of forms) {
      let matched = index + form.length <= this.count;
      for (let offset = 1; matched && offset < form.length; offset++) {
        matched = this.values[index + offset] === form[offset];
      }
      if (matched) return form.length;
    }
    return 0;
  }

  /** How many of the last bytes begin an invisible character that is not complete. */
  unfinishedInvisible(): number {
    for (const length of [2, 1]) {
      const from = this.count - length;
      if (from < 0) continue;
      const forms = invisibleForms.get(this.values[from] as number) ?? [];
      const tail = [...this.values.subarray(from, this.count)];
      if (forms.some((form) => form.length > length && tail.every((byte, offset) => form[offset] === byte))) {
        return length;
      }
    }
    return 0;
  }
}

function decode(raw: string, readEnd: number): DecodedBytes {
  const bytes = new DecodedBytes(readEnd);
  for (let position = 0; position < readEnd;) {
    const code = raw.charCodeAt(position);
    if (code === 0x25 && position + 3 <= readEnd) {
      const value = hexNumber(raw, position + 1, 2);
      if (value >= 0) {
        bytes.add(value, position, position + 3);
        position += 3;
        continue;
      }
    }
    if (code === 0x5c && raw.charCodeAt(position + 1) === 0x75 && position + 6 <= readEnd) {
      const value = hexNumber(raw, position + 2, 4);
      if (value >= 0) {
        const end = position + 6;
        if (value < 0x100) bytes.add(value, position, end);
        else {
          const form = Buffer.from(String.fromCharCode(value), 'utf8');
          const invisible = invisibleCharacters.includes(String.fromCharCode(value));
          for (const byte of invisible ? form : [noKeyByte]) bytes.add(byte, position, end);
        }
        position = end;
        continue;
      }
    }
    bytes.add(code & 0xff, position, position + 1);
    position++;
  }
  return bytes;
}

export function normalize(raw: string, final: boolean): NormalizedText {
  if (!specialBytes.test(raw)) {
    return { text: raw, start: (index) => index, end: (index) => index + 1, readEnd: raw.length };
  }
  const cut = final ? undefined : cutEscape.exec(raw.slice(-6));
  let readEnd = raw.length - (cut?.[0].length ?? 0);
  const bytes = decode(raw, readEnd);
  const unfinished = final ? 0 : bytes.unfinishedInvisible();
  if (unfinished > 0) {
    bytes.count -= unfinished;
    readEnd = bytes.starts[bytes.count] as number;
  }
  const values = new Uint8Array(bytes.count);
  const starts = new Int32Array(bytes.count);
  const ends = new Int32Array(bytes.count);
  let length = 0;
  let run = 0;
  for (let index = 0; index < bytes.count;) {
    const invisible = bytes.invisibleAt(index);
    const span = invisible || 1;
    if (invisible > 0 && run < longestInvisibleRun) {
      run++;
    } else {
      if (invisible === 0) run = 0;
      values[length] = invisible > 0 ? noKeyByte : (bytes.values[index] as number);
      starts[length] = bytes.starts[index] as number;
      ends[length] = bytes.ends[index + span - 1] as number;
      length++;
    }
    index += span;
  }
  return {
    text: Buffer.from(values.buffer, 0, length).toString('latin1'),
    start: (index) => starts[index] as number,
    end: (index) => ends[index] as number,
    readEnd,
  };
}
