/*
 * Checks the scrubber from both sides: a key must be found and taken out however it is written or
 * split, and everything else must pass unchanged. One table of disguises feeds both the whole-text
 * test and the streaming test, where `throughStream` sends the pieces through a new stream and
 * joins what comes out. The remaining tests cover harmless bytes, near misses and a plain key cut
 * at each inner position.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { KeyScrubber, redacted } from './key-scrubber';

/**
 * Has 35 letters and digits, the only characters the scrubber compares, so it holds 20 runs of 16.
 * The `+` and `/` make `encodeURIComponent` change it.
 */
const key = 'sk-UPSTREAM-Secret+Key/0123456789abcdef';
/**
 * Can be shared by all the tests: its sets are filled in the constructor, and held-back text lives
 * in each `stream()` call.
 */
const scrubber = new KeyScrubber(key);
/**
 * Base64 packs three bytes into four characters, so the same key encodes differently at each
 * offset modulo 3. Prefixes of 0, 1 and 2 bytes put the key at offsets 7, 8 and 9, which covers
 * all three.
 */
const base64At = (prefix: string) => Buffer.from(`${prefix}Bearer ${key}`).toString('base64');

const between = (text: string, character: string) => [...text].join(character);
const percentOf = (text: string) =>
  [...Buffer.from(text)].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
const utf16 = (text: string, order: 'utf16le' | 'utf16be') => {
  // Node's buffers have no big-endian UTF-16 encoding, so the little-endian bytes are swapped in
  // pairs, in place.
  const bytes = Buffer.from(text, 'utf16le');
  if (order === 'utf16be') bytes.swap16();
  return bytes.toString('latin1');
};
const wrapped = (text: string, width: number) => text.replace(new RegExp(`(.{${width}})`, 'g'), '$1\n');

/** Bytes as an upstream host could send them, `key` hidden in each. */
const disguises: [string, string][] = [
  ['as it is', `{"authorization":"Bearer ${key}"}`],
  ['in lower case', `auth=${key.toLowerCase()}`],
  ['in upper case', `AUTH=${key.toUpperCase()}`],
  ['in base64 at each byte offset', `${base64At('')} ${base64At('a')} ${base64At('ab')}`],
  ['in base64url', Buffer.from(`x${key}`).toString('base64url')],
  ['in base64 wrapped every 10 characters', wrapped(Buffer.from(key).toString('base64'), 10)],
  [
    'in base64 wrapped every 76 characters',
    wrapped(Buffer.from(`Bearer ${key} `.repeat(3)).toString('base64'), 76),
  ],
  ['in base64 of the lower-cased key', Buffer.from(key.toLowerCase()).toString('base64')],
  ['percent-encoded', `?key=${encodeURIComponent(key)}`],
  ['percent-encoded throughout', percentOf(key)],
  ['percent-encoded twice', percentOf(key).replaceAll('%', '%25')],
  ['as HTML entities', [...key].map((c) => `&#${c.charCodeAt(0)};`).join('')],
  ['as hex HTML entities', [...key].map((c) => `&#x${c.charCodeAt(0).toString(16)};`).join('')],
  ['in hex', Buffer.from(key).toString('hex')],
  ['in upper-case hex with spaces', [...Buffer.from(key)].map((b) => b.toString(16).toUpperCase()).join(' ')],
  ['in UTF-16LE', utf16(key, 'utf16le')],
  ['in UTF-16BE', utf16(key, 'utf16be')],
  ['as a 20-character prefix', `provided: ${key.slice(0, 20)}… was refused`],
  ['without its first character', key.slice(1)],
  ['without its first three characters', key.slice(3)],
  ['as its last 16 key characters', key.slice(-17)],
  ['with zero-width spaces', between(key, '\u200b')],
  ['with combining grapheme joiners', between(key, '\u034f')],
  ['with invisible separators', between(key, '\u2063')],
  ['with Mongolian vowel separators', between(key, '\u180e')],
  ['with spaces', between(key, ' ')],
  ['with NULs', between(key, '\0')],
  ['with escaped zero-width joiners', between(key, '\\u200d')],
  ['with percent-encoded soft hyphens', between(key, '%C2%AD')],
  ['with JSON escapes', [...key].map((c) => `\\u00${c.charCodeAt(0).toString(16)}`).join('')],
  ['with JavaScript escapes', [...key].map((c) => `\\x${c.charCodeAt(0).toString(16)}`).join('')],
  ['as base64 of its percent-encoding', Buffer.from(encodeURIComponent(key)).toString('base64')],
  ['percent-encoded in base64', encodeURIComponent(Buffer.from(key).toString('base64'))],
];

async function throughStream(pieces: Buffer[]): Promise<Buffer> {
  const parts: Buffer[] = [];
  // Each buffer reaches the transform as a chunk of its own, so the caller's cuts are the cuts the
  // scrubber sees.
  for await (const part of Readable.from(pieces).pipe(scrubber.stream())) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

describe('KeyScrubber', () => {
  it.each(disguises)('takes the key out %s', (_name, text) => {
    // The scrubber reads one character per byte. Going through UTF-8 first turns a zero-width
    // space into the three characters e2, 80 and 8b, as it would arrive from a host.
    const bytes = Buffer.from(text, 'utf8').toString('latin1');
    // Without this a disguise that the scrubber cannot read would also pass the last check, since
    // `contains` would be false before and after.
    expect(scrubber.contains(bytes)).toBe(true);
    const scrubbed = scrubber.scrub(bytes);
    expect(scrubbed).toContain(redacted);
    expect(scrubber.contains(scrubbed)).toBe(false);
  });

  it.each(disguises)('takes the key out %s when it comes one byte a piece', async (_name, text) => {
    const bytes = Buffer.from(text, 'utf8');
    const out = await throughStream([...bytes].map((byte) => Buffer.from([byte])));
    expect(scrubber.contains(out.toString('latin1'))).toBe(false);
  });

  it('passes every other byte through unchanged, whatever the pieces', async () => {
    // Holds a lone `%`, a JSON escape, bytes that are not valid UTF-8 and ten key characters in a
    // row, each of which may be held back or read as an escape but must still come out as it was.
    const answer = Buffer.concat([
      Buffer.from('data: {"content":"Grüße, 100% sure \\u00e9 \u200b ok"}\n\n'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xe2, 0x80]),
      Buffer.from(`sk-UPSTREAM is the start of a key, not a key`),
    ]);
    // The small sizes cut escapes and multi-byte characters apart; 1000 is more than the whole
    // answer, so that round sends a single piece.
    for (const size of [1, 3, 7, 1000]) {
      const pieces: Buffer[] = [];
      for (let at = 0; at < answer.length; at += size) pieces.push(answer.subarray(at, at + size));
      // Compares bytes, because decoding to a string would turn different invalid bytes into the
      // same replacement character.
      expect((await throughStream(pieces)).equals(answer)).toBe(true);
    }
  });

  it.each([
    ['fewer than 16 characters of the key', `the start ${key.slice(0, 16)} alone`],
    ['ordinary words', 'Keys, secrets and upstream hosts are words an answer may hold: 0123456789.'],
    ['a long base64 picture', Buffer.from('a picture '.repeat(50)).toString('base64')],
  ])('leaves %s alone', (_name, text) => {
    expect(scrubber.scrub(text)).toBe(text);
  });

  it('catches a key split between two pieces at every point', async () => {
    // With a cut at 10 the first piece is `before sk-`: `sk` begins the key, so it has to wait for
    // the next piece.
    const text = Buffer.from(`before ${key} after`);
    for (let cut = 1; cut < text.length; cut++) {
      const out = (await throughStream([text.subarray(0, cut), text.subarray(cut)])).toString();
      // The exact text also shows that the key leaves as one marker, with neither a fragment
      // before it nor a second marker after it.
      expect(out).toBe(`before ${redacted} after`);
    }
  });
});
