/*
 * Checks that the key is found and taken out in every listed disguise, both from whole text and
 * from a stream, and that other bytes come out as they went in. The tests share one scrubber, but
 * each run through a stream asks for a new one, so no held-back tail passes from one run to the
 * next.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { KeyScrubber, redacted } from './key-scrubber';

const key = 'sk-UPSTREAM-Secret+Key/0123456789abcdef';
const scrubber = new KeyScrubber(key);
/**
 * The key follows 7 bytes plus the prefix, so prefixes of 0, 1 and 2 characters start it at
 * offsets 7, 8 and 9, which covers all three positions within base64's groups of three bytes.
 */
const base64At = (prefix: string) => Buffer.from(`${prefix}Bearer ${key}`).toString('base64');
const zeroWidth = (text: string, character: string) => [...text].join(character);

/** Bytes as an upstream host could send them, `key` hidden in each. */
const disguises: [string, string][] = [
  ['as it is', `{"authorization":"Bearer ${key}"}`],
  ['in lower case', `auth=${key.toLowerCase()}`],
  ['in upper case', `AUTH=${key.toUpperCase()}`],
  ['in base64 at each byte offset', `${base64At('')} ${base64At('a')} ${base64At('ab')}`],
  ['in base64url', Buffer.from(`x${key}`).toString('base64url')],
  ['percent-encoded', `?key=${encodeURIComponent(key)}`],
  ['percent-encoded throughout', [...key].map((c) => `%${c.charCodeAt(0).toString(16)}`).join('')],
  ['as a 20-character prefix', `provided: ${key.slice(0, 20)}… was refused`],
  ['with zero-width spaces', zeroWidth(key, '\u200b')],
  ['with escaped zero-width joiners', zeroWidth(key, '\\u200d')],
  ['with percent-encoded soft hyphens', zeroWidth(key, '%C2%AD')],
  ['with JSON escapes', [...key].map((c) => `\\u00${c.charCodeAt(0).toString(16)}`).join('')],
];

/**
 * Each buffer reaches the scrubber as a piece of its own, so the caller decides where the text is
 * split.
 */
async function throughStream(pieces: Buffer[]): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of Readable.from(pieces).pipe(scrubber.stream())) parts.push(part as Buffer);
  return Buffer.concat(parts);
}

describe('KeyScrubber', () => {
  it.each(disguises)('takes the key out %s', (_name, text) => {
    // One character per byte, the form in which the scrubber's own stream hands text on.
    const bytes = Buffer.from(text, 'utf8').toString('latin1');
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
    // Holds what looks like the start of something to undo: a lone percent sign, an escape, a real
    // zero-width space, the first two bytes of another, and 11 characters of the key, fewer than
    // the 20 that count as a match.
    const answer = Buffer.concat([
      Buffer.from('data: {"content":"Grüße, 100% sure \\u00e9 \u200b ok"}\n\n'),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff, 0xe2, 0x80]),
      Buffer.from(`sk-UPSTREAM is the start of a key, not a key`),
    ]);
    for (const size of [1, 3, 7, 1000]) {
      const pieces: Buffer[] = [];
      for (let at = 0; at < answer.length; at += size) pieces.push(answer.subarray(at, at + size));
      expect((await throughStream(pieces)).equals(answer)).toBe(true);
    }
  });

  it('catches a key split between two pieces at every point', async () => {
    const text = Buffer.from(`before ${key} after`);
    // The cuts also fall before and after the key, and the exact result shows that it is replaced
    // once with its surroundings whole.
    for (let cut = 1; cut < text.length; cut++) {
      const out = (await throughStream([text.subarray(0, cut), text.subarray(cut)])).toString();
      expect(out).toBe(`before ${redacted} after`);
    }
  });
});
