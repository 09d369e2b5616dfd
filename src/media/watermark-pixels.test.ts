/*
 * Checks the watermark's pixel arithmetic on tiny images, first step by step and then as a whole
 * stamp. Inputs are mostly images of one colour, and results are read back one pixel at a time as
 * four channel values. Halving and blending change the image they are given, so each test builds
 * its own.
 */
import { describe, expect, it } from 'vitest';
import {
  blendOver,
  halveAlpha,
  logoPlacement,
  resizeNearest,
  stampWatermark,
  type RgbaImage,
} from './watermark-pixels';

function solid(width: number, height: number, rgba: readonly number[]): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  // Needs exactly four values in rgba, as each step writes one whole pixel.
  for (let i = 0; i < data.length; i += 4) data.set(rgba, i);
  return { width, height, data };
}

/**
 * Pixels lie row by row: in an image 2 wide, (1, 1) is pixel 3, bytes 12 to 15.
 */
const pixel = (image: RgbaImage, x: number, y: number): number[] =>
  Array.from(image.data.slice((y * image.width + x) * 4, (y * image.width + x) * 4 + 4));

describe('logoPlacement', () => {
  // First row: trunc(1024 × 0.2) = 204 wide and trunc(250 × 204 / 500) = 102 high, so x = 1024 −
  // 204 − 10 = 810 and y = 1024 − 102 − 10 = 912.
  it.each([
    { W: 1024, H: 1024, w0: 500, h0: 250, expected: { x: 810, y: 912, width: 204, height: 102 } },
    // 200 × 100 / 300 = 66.66…, truncated.
    { W: 1000, H: 800, w0: 300, h0: 100, expected: { x: 790, y: 724, width: 200, height: 66 } },
    { W: 512, H: 256, w0: 512, h0: 512, expected: { x: 400, y: 144, width: 102, height: 102 } },
  ])('places a $w0 × $h0 logo on a $W × $H image', ({ W, H, w0, h0, expected }) => {
    expect(logoPlacement(W, H, w0, h0)).toEqual(expected);
  });
});

describe('pixel steps', () => {
  it('resizes by taking the source pixel at the truncated scaled position', () => {
    const source: RgbaImage = {
      width: 3,
      height: 1,
      data: new Uint8ClampedArray([1, 0, 0, 255, 2, 0, 0, 255, 3, 0, 0, 255]),
    };
    const resized = resizeNearest(source, 2, 1);
    // Target x 1 maps to source x 1.5, truncated to 1.
    expect([pixel(resized, 0, 0)[0], pixel(resized, 1, 0)[0]]).toEqual([1, 2]);
  });

  it.each([
    [255, 127],
    [128, 64],
    [1, 0],
    [0, 0],
  ])('halves alpha %i to %i', (alpha, halved) => {
    const image = solid(1, 1, [9, 9, 9, alpha]);
    halveAlpha(image);
    expect(pixel(image, 0, 0)).toEqual([9, 9, 9, halved]);
  });

  // Red in the half-opaque row: 255 × 127/255 + 20 × 128/255 = 137.04, rounded to 137.
  it.each([
    {
      name: 'a transparent logo pixel leaves the image as it was',
      logo: [255, 255, 255, 0],
      expected: [20, 40, 60, 255],
    },
    {
      name: 'a half-opaque white pixel blends at 127/255',
      logo: [255, 255, 255, 127],
      expected: [137, 147, 157, 255],
    },
    { name: 'an opaque pixel replaces the image pixel', logo: [1, 2, 3, 255], expected: [1, 2, 3, 255] },
  ])('$name', ({ logo, expected }) => {
    const image = solid(1, 1, [20, 40, 60, 255]);
    blendOver(image, solid(1, 1, logo), 0, 0);
    expect(pixel(image, 0, 0)).toEqual(expected);
  });

  it('blends over a transparent image pixel by the logo alone', () => {
    const image = solid(1, 1, [0, 0, 0, 0]);
    // The target's weight is 0 here, so dividing by the output alpha gives the logo's colour back
    // undimmed.
    blendOver(image, solid(1, 1, [200, 100, 50, 127]), 0, 0);
    expect(pixel(image, 0, 0)).toEqual([200, 100, 50, 127]);
  });

  it('clips a logo that reaches past the image edges', () => {
    const image = solid(2, 2, [0, 0, 0, 255]);
    // Only columns 1 and 2 of the logo's top row fall inside; they land on the image's bottom row.
    blendOver(image, solid(3, 3, [255, 0, 0, 255]), -1, 1);
    expect([pixel(image, 0, 0), pixel(image, 0, 1), pixel(image, 1, 1)]).toEqual([
      [0, 0, 0, 255],
      [255, 0, 0, 255],
      [255, 0, 0, 255],
    ]);
  });
});

describe('stampWatermark', () => {
  it('stamps an opaque logo at half opacity in the corner and leaves the rest and the input alone', () => {
    const image = solid(100, 100, [0, 0, 0, 255]);
    const stamped = stampWatermark(image, solid(10, 5, [255, 255, 255, 255]));
    // Logo 20 × 10 at (70, 80).
    expect(pixel(stamped, 70, 80)).toEqual([127, 127, 127, 255]);
    // The last stamped pixel: 70 + 20 − 1 across, 80 + 10 − 1 down. The next two checks lie just
    // outside the logo.
    expect(pixel(stamped, 89, 89)).toEqual([127, 127, 127, 255]);
    expect(pixel(stamped, 69, 80)).toEqual([0, 0, 0, 255]);
    expect(pixel(stamped, 90, 90)).toEqual([0, 0, 0, 255]);
    // The blend must go into a copy, so the input stays black.
    expect(pixel(image, 70, 80)).toEqual([0, 0, 0, 255]);
    expect([stamped.width, stamped.height]).toEqual([100, 100]);
  });

  it('copies an image too small for a logo pixel without a stamp', () => {
    // trunc(4 × 0.2) = 0, so the stamp returns its copy before resizing.
    const stamped = stampWatermark(solid(4, 4, [5, 5, 5, 255]), solid(10, 10, [255, 255, 255, 255]));
    expect(pixel(stamped, 3, 3)).toEqual([5, 5, 5, 255]);
  });
});
