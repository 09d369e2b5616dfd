import { describe, expect, it } from 'vitest';
import { galleryImageName, isPictureFile, parseSeedText } from './hidream-requests';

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

describe('isPictureFile', () => {
  const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], true],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], true],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], true],
    ['GIF', ascii('GIF89a'), true],
    ['text', ascii('hello world'), false],
    ['nothing', [], false],
  ])('%s: %s', (_name, bytes, expected) => {
    expect(isPictureFile(new Uint8Array(bytes))).toBe(expected);
  });
});

it('names a saved picture by the local time to the millisecond', () => {
  expect(galleryImageName(new Date(2025, 0, 1, 4, 5, 6, 7))).toBe(
    'Kestrova Alpha_generatedImage_2025-01-01 04:05:06.007',
  );
});
