/*
 * Feeds `pictureFormat` short byte arrays, some with a known signature and some that must give
 * undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictureFormat } from './picture-format';

const ascii = (text: string): number[] => [...text].map((char) => char.charCodeAt(0));

describe('pictureFormat', () => {
  // The four zeros put `WEBP` at offset 8, where it is compared; `WAVE` there fails although
  // `RIFF` matches.
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a], 'png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'jpeg'],
    ['WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WEBP')], 'webp'],
    ['GIF', ascii('GIF89a'), 'gif'],
    ['a RIFF file that is no WebP', [...ascii('RIFF'), 0, 0, 0, 0, ...ascii('WAVE')], undefined],
    ['text', ascii('hello world'), undefined],
    ['nothing', [], undefined],
  ])('%s', (_name, bytes, expected) => {
    expect(pictureFormat(new Uint8Array(bytes))).toBe(expected);
  });
});
