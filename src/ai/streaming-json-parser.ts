import { isJsonObject } from '../core/json-object';
import { mapText, type MapTextValue } from './map-text';

export interface ParsedChunk {
  /** The answer text this fragment added. */
  delta: string;
  /** The whole answer text extracted so far. */
  full: string;
}

export type JsonObject = Record<string, unknown>;

const responsePattern = /"response"\s*:\s*"((?:[^"\\]|\\["\\/bfnrt]|\\u[0-9a-fA-F]{4})*)/ms;
const escapePattern = /\\(["\\/bfnrt]|u[0-9a-fA-F]{4})/g;
const escapedCharacters: Readonly<Record<string, string>> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

function parseObject(text: string): JsonObject | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The text form of a decoded value: texts as they are, numbers and flags printed, maps in map notation. */
function textForm(value: unknown): string {
  return typeof value === 'string' ? value : mapText(value as MapTextValue);
}

/**
 * Digs the "response" text out of a JSON envelope that is still arriving. Each fragment re-reads
 * the whole buffer, so the extracted text always matches what has been received.
 */
export class StreamingJsonParser {
  buffer = '';
  lastContent = '';

  addChunk(fragment: string): ParsedChunk {
    this.buffer += fragment;
    const full = this._extractContentFromPartialJson(this.buffer);
    const delta = full.length > this.lastContent.length ? full.substring(this.lastContent.length) : '';
    this.lastContent = full;
    return { delta, full };
  }

  /** The envelope once the buffer holds one complete JSON object; undefined otherwise. */
  parseComplete(): JsonObject | undefined {
    return parseObject(this.buffer);
  }

  private _extractContentFromPartialJson(text: string): string {
    const envelope = parseObject(text);
    if (envelope === undefined) return this._extractUsingPatterns(text);
    const response = envelope['response'];
    return response === undefined || response === null ? '' : textForm(response);
  }

  /** Stops before an escape that is not complete yet, so a half-received "\u00" is held back. */
  private _extractUsingPatterns(text: string): string {
    const match = responsePattern.exec(text);
    return match ? this._unescapeJsonString(match[1] ?? '') : '';
  }

  /**
   * Decodes the JSON escapes in one pass. Replacing escape by escape would turn an escaped
   * backslash followed by "n" into a line break.
   */
  private _unescapeJsonString(text: string): string {
    return text.replace(escapePattern, (_escape, code: string) =>
      code.length === 5
        ? String.fromCharCode(parseInt(code.slice(1), 16))
        : (escapedCharacters[code] ?? code),
    );
  }
}
