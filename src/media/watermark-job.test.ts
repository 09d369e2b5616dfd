/*
 * Runs the watermark job against a stub codec, so no real image file is decoded or encoded. The
 * stub gets a list of the byte arrays that decode, and a row may also swap in its own encoder.
 * Each row picks the codec and the logo, and the shared test body compares the whole outcome, so
 * between them the rows reach all three kinds.
 */
import { describe, expect, it } from 'vitest';
import type { ImageCodec } from './image-codec';
import { runWatermarkJob } from './watermark-job';
import type { RgbaImage } from './watermark-pixels';

const image = new Uint8Array([1]);
/**
 * Must be a separate array from the image: the stub tells them apart by identity, not by content.
 */
const logo = new Uint8Array([2]);
const png = new Uint8Array([137, 80, 78, 71]);
/**
 * Both inputs decode to this, so the stamp really runs: a 20 × 20 logo at (70, 70).
 */
const pixels: RgbaImage = { width: 100, height: 100, data: new Uint8ClampedArray(100 * 100 * 4) };

function codec(
  decodable: readonly Uint8Array[],
  encode: () => Promise<Uint8Array> = () => Promise.resolve(png),
): ImageCodec {
  return {
    // Bytes that are no image resolve to undefined instead of rejecting, which tests the job's
    // early returns apart from its catch.
    decode: (bytes) => Promise.resolve(decodable.includes(bytes) ? pixels : undefined),
    encodePng: encode,
  };
}

describe('runWatermarkJob', () => {
  it.each([
    {
      name: 'stamps a decodable image',
      codec: codec([image, logo]),
      logo,
      expected: { kind: 'stamped', png },
    },
    { name: 'refuses bytes that are no image', codec: codec([logo]), logo, expected: { kind: 'failed' } },
    {
      name: 'refuses bytes that are no image even without a logo',
      codec: codec([]),
      logo: undefined,
      expected: { kind: 'failed' },
    },
    {
      name: 'leaves the image as it is without a logo',
      codec: codec([image]),
      logo: undefined,
      expected: { kind: 'unchanged' },
    },
    {
      name: 'leaves the image as it is when the logo is no image',
      codec: codec([image]),
      logo,
      expected: { kind: 'unchanged' },
    },
    {
      name: 'fails when encoding fails',
      codec: codec([image, logo], () => Promise.reject(new Error('encoder'))),
      logo,
      expected: { kind: 'failed' },
    },
  ])('$name', async ({ codec: imageCodec, logo: logoBytes, expected }) => {
    expect(await runWatermarkJob(imageCodec, image, logoBytes)).toEqual(expected);
  });
});
