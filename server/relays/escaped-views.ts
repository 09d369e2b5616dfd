/*
 * Turns percent escapes, HTML entities and backslash escapes in a view's text back into single
 * characters, each kept with the span it came from. A decoder looks only at the position it is
 * given and answers with a code and a length, or undefined; `unescape` walks the text and applies
 * one decoder wherever its lead character stands. `cutEscapeLength` serves text that comes in
 * pieces, telling how much of an end to leave unread.
 */
import { hexAt, noise, ViewBuilder, type TextView } from './text-view';

/** A decoded code point as one character of a byte view. */
const asByte = (code: number): number => (code < 0x100 ? code : noise.charCodeAt(0));

/** One escape at `at`: its code and length, or none. */
type Escape = (text: string, at: number) => [code: number, length: number] | undefined;

export const percent: Escape = (text, at) => {
  const value = text.charCodeAt(at) === 0x25 ? hexAt(text, at + 1, 2) : -1;
  return value < 0 ? undefined : [value, 3];
};

const namedEntities: Record<string, number> = {
  amp: 0x26,
  lt: 0x3c,
  gt: 0x3e,
  quot: 0x22,
  apos: 0x27,
  sol: 0x2f,
  plus: 0x2b,
  equals: 0x3d,
  hyphen: 0x2d,
  dash: 0x2d,
  lowbar: 0x5f,
  period: 0x2e,
  colon: 0x3a,
  percnt: 0x25,
  num: 0x23,
  nbsp: 0,
  shy: 0,
  zwj: 0,
  zwnj: 0,
};
const entityPattern = /&(?:#(?:x([0-9a-f]{1,6})|([0-9]{1,7}))|([a-z]{2,8}));?/iy;

export const entity: Escape = (text, at) => {
  if (text.charCodeAt(at) !== 0x26) return undefined;
  // The pattern is sticky, so it matches exactly at `at` or not at all; a `lastIndex` left from an
  // earlier match would look elsewhere.
  entityPattern.lastIndex = at;
  const found = entityPattern.exec(text);
  if (!found) return undefined;
  const [whole, hex, decimal, name] = found;
  const code = hex
    ? parseInt(hex, 16)
    : decimal
      ? parseInt(decimal, 10)
      : namedEntities[name?.toLowerCase() ?? ''];
  // Compared with undefined because 0 is a valid code: `&shy;` gives [0, 5], which the key search
  // passes over as a gap.
  return code === undefined ? undefined : [asByte(code), whole.length];
};

const escapePattern = /\\(?:u\{([0-9a-f]{1,6})\}|u([0-9a-f]{4})|x([0-9a-f]{2})|([0-7]{1,3})|([^0-9a-z]))/iy;

export const escape: Escape = (text, at) => {
  if (text.charCodeAt(at) !== 0x5c) return undefined;
  escapePattern.lastIndex = at;
  const found = escapePattern.exec(text);
  if (!found) return undefined;
  const [whole, braced, unicode, hex, octal, literal] = found;
  // `\113` is octal 75, a `K`; `\777` is 511, too large for a byte, so `asByte` makes it noise.
  const code = literal
    ? literal.charCodeAt(0)
    : octal
      ? parseInt(octal, 8)
      : parseInt(braced ?? unicode ?? hex ?? '0', 16);
  return [asByte(code), whole.length];
};

export function unescape(view: TextView, decode: Escape, lead: string): TextView | undefined {
  const { text } = view;
  if (!text.includes(lead)) return undefined;
  const builder = new ViewBuilder(view);
  for (let at = 0; at < text.length;) {
    const found = text[at] === lead ? decode(text, at) : undefined;
    if (found) {
      builder.add(found[0], at, at + found[1]);
      builder.decoded = true;
      at += found[1];
    } else {
      builder.add(text.charCodeAt(at), at, at + 1);
      at++;
    }
  }
  return builder.view();
}

/** The start of an escape that the end of a piece may have cut off. */
const cutEscape =
  /(?:%(?:2|25?)?[0-9a-f]?|&#?x?[0-9a-z]{0,7}|\\(?:u\{?[0-9a-f]{0,5}|x[0-9a-f]?|[0-7]{0,2})?)$/i;

/** How many of the last characters may begin an escape that the next piece completes. */
export function cutEscapeLength(raw: string): number {
  // Ten characters are enough, as the longest match is `&#x` and seven more. `abc%254` gives 4,
  // since one more digit could complete a twice-encoded byte.
  return cutEscape.exec(raw.slice(-10))?.[0].length ?? 0;
}
