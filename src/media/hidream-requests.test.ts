/*
 * Checks the pure helpers behind the image generator's requests: reading a typed seed, accepting
 * or refusing picked bytes, and naming a saved picture. The byte samples carry only a format's
 * opening bytes, since the format is judged by content and nothing is decoded.
 */
import { describe, expect, it } from 'vitest';
import { galleryImageName, parseSeedText, sourceImageProblem } from './hidream-requests';

describe('parseSeedText', () => {
  it.each([
    ['42', 42],
    ['007', 7],
    ['9007199254740991', 9007199254740991],
    // Beyond 2^53 a JSON number would carry another seed than the one typed.
    ['9007199254740993', undefined],
    ['99999999999999999999', undefined],
    ['', undefined],
    ['4a', undefined],
  ])('%j reads as %j', (text, seed) => {
    expect(parseSeedText(text)).toBe(seed);
  });
});

describe('sourceImageProblem', () => {
  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
  const notAnImage = 'The picked file is not a PNG, JPEG or WebP image';
  // Zero-fills the rest, so a sample can have an exact length; `set` throws if the head is longer
  // than `size`.
  const padded = (head: number[], size: number) => {
    const bytes = new Uint8Array(size);
    bytes.set(head);
    return bytes;
  };
  // Exactly 5 * 1024 * 1024 bytes passes because the size check uses `>`. The text and empty
  // samples fail on format before size is looked at.
  it.each([
    ['PNG', padded([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 16), undefined],
    ['JPEG', padded([0xff, 0xd8, 0xff, 0xe0], 16), undefined],
    ['WebP', padded([...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 16), undefined],
    ['a JPEG of exactly 5 MiB', padded([0xff, 0xd8, 0xff], 5 * 1024 * 1024), undefined],
    ['GIF, which the edit host refuses', padded(ascii('GIF89a'), 16), notAnImage],
    ['text', new Uint8Array(ascii('hello world')), notAnImage],
    ['nothing', new Uint8Array(), notAnImage],
    [
      'a JPEG of 25 MB',
      padded([0xff, 0xd8, 0xff], 25 * 1024 * 1024),
      'The picked image is too large (25.0 MB). Maximum size is 5MB',
    ],
  ])('%s', (_name, bytes, expected) => {
    expect(sourceImageProblem(bytes)).toBe(expected);
  });
});

it('names a saved picture by the local time to the millisecond', () => {
  // Month 0 is January. The date is built and read in local time, so the expected name holds in
  // whatever time zone the tests run.
  expect(galleryImageName(new Date(2025, 0, 1, 4, 5, 6, 7))).toBe(
    'Kestrova Alpha_generatedImage_2025-01-01 04:05:06.007',
  );
});
