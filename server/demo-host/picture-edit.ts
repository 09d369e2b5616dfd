import { PNG } from 'pngjs';
import { drawLabel } from './demo-label';
import { imageSize, type ImageSize } from './image-size';
import { paintPicture } from './picture-painter';
import { promptRandom } from './prompt-random';

export const editLabel = 'DEMO EDIT';

/** The longest side of a source the demo host edits, as of a picture it generates. */
export const maxSourceSide = 2048;

export class UnreadableImageError extends Error {}

/**
 * The source's size from its header, checked before any pixel is decoded: a few bytes can claim a
 * picture of millions of pixels.
 */
export function sourceSize(source: Buffer): ImageSize {
  const size = imageSize(source);
  if (!size || size.width < 1 || size.height < 1)
    throw new UnreadableImageError('The source is no PNG, JPEG or WebP image');
  if (size.width > maxSourceSide || size.height > maxSourceSide)
    throw new UnreadableImageError(`The source image must be at most ${maxSourceSide} pixels on each side`);
  return size;
}

/** The rotation of the colour wheel by `degrees`, as a matrix on linear RGB. */
function hueMatrix(degrees: number): number[] {
  const angle = (degrees * Math.PI) / 180;
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  return [
    0.213 + cos * 0.787 - sin * 0.213,
    0.715 - cos * 0.715 - sin * 0.715,
    0.072 - cos * 0.072 + sin * 0.928,
    0.213 - cos * 0.213 + sin * 0.143,
    0.715 + cos * 0.285 + sin * 0.14,
    0.072 - cos * 0.072 - sin * 0.283,
    0.213 - cos * 0.213 - sin * 0.787,
    0.715 - cos * 0.715 + sin * 0.715,
    0.072 + cos * 0.928 + sin * 0.072,
  ];
}

/**
 * Applies a visible, repeatable transformation to a PNG source: the prompt turns the colour wheel,
 * "black and white" (or grayscale, monochrome) drains the colour, "mirror" or "flip" mirrors it.
 */
function transformPng(source: PNG, prompt: string, seed: number): PNG {
  const random = promptRandom(prompt, seed);
  const matrix = hueMatrix(60 + random() * 240);
  const grey = /\b(black and white|gr[ae]yscale|monochrome)\b/i.test(prompt);
  const mirror = /\b(mirror|flip)/i.test(prompt);
  const { width, height } = source;
  const output = new PNG({ width, height });
  const data = new Uint8ClampedArray(output.data.buffer, output.data.byteOffset, output.data.length);
  const [m0, m1, m2, m3, m4, m5, m6, m7, m8] = matrix as [
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = (y * width + (mirror ? width - 1 - x : x)) * 4;
      const r = source.data[from] as number;
      const g = source.data[from + 1] as number;
      const b = source.data[from + 2] as number;
      const to = (y * width + x) * 4;
      if (grey) {
        const luma = 0.2126 * r + 0.7152 * g + 0.0722 * b;
        data[to] = luma;
        data[to + 1] = luma;
        data[to + 2] = luma;
      } else {
        data[to] = m0 * r + m1 * g + m2 * b;
        data[to + 1] = m3 * r + m4 * g + m5 * b;
        data[to + 2] = m6 * r + m7 * g + m8 * b;
      }
      data[to + 3] = source.data[from + 3] as number;
    }
  }
  drawLabel(output, editLabel);
  return output;
}

/**
 * The edited picture. PNG sources are transformed; the demo host has no JPEG or WebP decoder, so
 * for those it paints a new picture of the source's size from the prompt.
 */
export function editPicture(source: Buffer, prompt: string, seed: number): PNG {
  const size = sourceSize(source);
  if (size.format !== 'png') return paintPicture(prompt, seed, size.width, size.height, editLabel);
  let decoded: PNG;
  try {
    decoded = PNG.sync.read(source);
  } catch {
    throw new UnreadableImageError('The source PNG cannot be decoded');
  }
  return transformPng(decoded, prompt, seed);
}
