import { PNG } from 'pngjs';

/**
 * How alike two pictures look: the mean structural similarity (SSIM) of their grey levels, in
 * 8×8 windows with a stride of 4, after both are brought to the same size by averaging blocks of
 * pixels. 1 is identical; two renderings of the same screen differ only by anti-aliasing.
 */

interface GreyPicture {
  readonly width: number;
  readonly height: number;
  readonly values: Float64Array;
}

function grey(png: PNG): GreyPicture {
  const values = new Float64Array(png.width * png.height);
  for (let i = 0; i < values.length; i++) {
    const offset = i * 4;
    const alpha = (png.data[offset + 3] ?? 255) / 255;
    const luma =
      0.299 * (png.data[offset] ?? 0) +
      0.587 * (png.data[offset + 1] ?? 0) +
      0.114 * (png.data[offset + 2] ?? 0);
    // A transparent pixel shows as white, as on a page.
    values[i] = luma * alpha + 255 * (1 - alpha);
  }
  return { width: png.width, height: png.height, values };
}

/** Averages `factor`×`factor` blocks: a picture `factor` times larger comes down to the other's size. */
function shrink(picture: GreyPicture, factor: number): GreyPicture {
  if (factor === 1) return picture;
  const width = Math.floor(picture.width / factor);
  const height = Math.floor(picture.height / factor);
  const values = new Float64Array(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sum = 0;
      for (let dy = 0; dy < factor; dy++) {
        for (let dx = 0; dx < factor; dx++)
          sum += picture.values[(y * factor + dy) * picture.width + x * factor + dx] ?? 0;
      }
      values[y * width + x] = sum / (factor * factor);
    }
  }
  return { width, height, values };
}

/** Brings a picture to `width` layout pixels across (its pixel ratio is a whole number). */
function atWidth(png: PNG, width: number): GreyPicture {
  const factor = png.width / width;
  if (!Number.isInteger(factor) || factor < 1) {
    throw new Error(`a picture ${png.width} px wide is no whole multiple of ${width} px`);
  }
  return shrink(grey(png), factor);
}

const window = 8;
const stride = 4;
const c1 = (0.01 * 255) ** 2;
const c2 = (0.03 * 255) ** 2;

/** The mean SSIM of two PNGs of one screen, compared at `width` layout pixels across. */
export function similarity(first: Buffer, second: Buffer, width: number): number {
  const a = atWidth(PNG.sync.read(first), width);
  const b = atWidth(PNG.sync.read(second), width);
  if (a.height !== b.height) throw new Error(`heights differ: ${a.height} and ${b.height}`);
  let total = 0;
  let count = 0;
  const n = window * window;
  for (let top = 0; top + window <= a.height; top += stride) {
    for (let left = 0; left + window <= a.width; left += stride) {
      let sumA = 0;
      let sumB = 0;
      for (let y = top; y < top + window; y++) {
        for (let x = left; x < left + window; x++) {
          sumA += a.values[y * a.width + x] ?? 0;
          sumB += b.values[y * a.width + x] ?? 0;
        }
      }
      const meanA = sumA / n;
      const meanB = sumB / n;
      let varA = 0;
      let varB = 0;
      let covariance = 0;
      for (let y = top; y < top + window; y++) {
        for (let x = left; x < left + window; x++) {
          const da = (a.values[y * a.width + x] ?? 0) - meanA;
          const db = (b.values[y * a.width + x] ?? 0) - meanB;
          varA += da * da;
          varB += db * db;
          covariance += da * db;
        }
      }
      varA /= n - 1;
      varB /= n - 1;
      covariance /= n - 1;
      total +=
        ((2 * meanA * meanB + c1) * (2 * covariance + c2)) /
        ((meanA * meanA + meanB * meanB + c1) * (varA + varB + c2));
      count++;
    }
  }
  return total / count;
}
