/** Decoded pixels, four bytes a pixel (red, green, blue, alpha), not premultiplied. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

export interface LogoPlacement {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Gap between the logo and the image's right and bottom edges, in pixels. */
const edgeGap = 10;
/** The logo's width as a share of the image's width. */
const logoWidthShare = 0.2;

/** Where the logo goes: a fifth of the image's width, its own aspect ratio, bottom right. */
export function logoPlacement(
  imageWidth: number,
  imageHeight: number,
  logoWidth: number,
  logoHeight: number,
): LogoPlacement {
  const width = Math.trunc(imageWidth * logoWidthShare);
  const height = Math.trunc(logoHeight * (width / logoWidth));
  return { x: imageWidth - width - edgeGap, y: imageHeight - height - edgeGap, width, height };
}

/** Nearest-neighbour resize: each target pixel takes the source pixel at its truncated scaled position. */
export function resizeNearest(source: RgbaImage, width: number, height: number): RgbaImage {
  const data = new Uint8ClampedArray(width * height * 4);
  const scaleX = source.width / width;
  const scaleY = source.height / height;
  for (let y = 0; y < height; y++) {
    const sourceRow = Math.min(source.height - 1, Math.trunc(y * scaleY)) * source.width;
    for (let x = 0; x < width; x++) {
      const from = (sourceRow + Math.min(source.width - 1, Math.trunc(x * scaleX))) * 4;
      const to = (y * width + x) * 4;
      data[to] = source.data[from] ?? 0;
      data[to + 1] = source.data[from + 1] ?? 0;
      data[to + 2] = source.data[from + 2] ?? 0;
      data[to + 3] = source.data[from + 3] ?? 0;
    }
  }
  return { width, height, data };
}

/** Halves every pixel's alpha, truncated (255 becomes 127). Changes the image in place. */
export function halveAlpha(image: RgbaImage): void {
  for (let i = 3; i < image.data.length; i += 4) image.data[i] = (image.data[i] ?? 0) >> 1;
}

/** Draws `source` over `target` with its top-left corner at (left, top), normal alpha blending. */
export function blendOver(target: RgbaImage, source: RgbaImage, left: number, top: number): void {
  const fromX = Math.max(0, -left);
  const fromY = Math.max(0, -top);
  const toX = Math.min(source.width, target.width - left);
  const toY = Math.min(source.height, target.height - top);
  const t = target.data;
  const s = source.data;
  for (let y = fromY; y < toY; y++) {
    for (let x = fromX; x < toX; x++) {
      const si = (y * source.width + x) * 4;
      const sourceAlpha = (s[si + 3] ?? 0) / 255;
      if (sourceAlpha === 0) continue;
      const ti = ((top + y) * target.width + left + x) * 4;
      const targetAlpha = (t[ti + 3] ?? 0) / 255;
      const outAlpha = sourceAlpha + targetAlpha * (1 - sourceAlpha);
      const targetWeight = targetAlpha * (1 - sourceAlpha);
      for (let c = 0; c < 3; c++) {
        t[ti + c] = Math.round(((s[si + c] ?? 0) * sourceAlpha + (t[ti + c] ?? 0) * targetWeight) / outAlpha);
      }
      t[ti + 3] = Math.round(outAlpha * 255);
    }
  }
}

/**
 * A copy of the image with the logo stamped in the bottom-right corner at half its opacity.
 * An image too small to hold a logo pixel comes back as a plain copy.
 */
export function stampWatermark(image: RgbaImage, logo: RgbaImage): RgbaImage {
  const stamped: RgbaImage = {
    width: image.width,
    height: image.height,
    data: new Uint8ClampedArray(image.data),
  };
  const place = logoPlacement(image.width, image.height, logo.width, logo.height);
  if (place.width <= 0 || place.height <= 0) return stamped;
  const resized = resizeNearest(logo, place.width, place.height);
  halveAlpha(resized);
  blendOver(stamped, resized, place.x, place.y);
  return stamped;
}
