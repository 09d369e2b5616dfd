import type { RgbaImage } from './watermark-pixels';

/** Turns encoded image bytes into pixels and pixels into PNG bytes. */
export interface ImageCodec {
  /** The decoded pixels, or undefined when no decoder recognises the bytes. */
  decode(bytes: Uint8Array): Promise<RgbaImage | undefined>;
  encodePng(image: RgbaImage): Promise<Uint8Array>;
}

type Canvas2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

interface DrawingSurface {
  readonly context: Canvas2D;
  toPng(): Promise<Blob>;
}

/** An OffscreenCanvas where there is one (workers have only that), a page canvas otherwise. */
function surface(width: number, height: number): DrawingSurface {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2D canvas is available.');
    return { context, toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas is available.');
  return {
    context,
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('PNG encoding failed.'))),
          'image/png',
        ),
      ),
  };
}

/** The browser's own decoders and PNG encoder, through a canvas. */
export const canvasImageCodec: ImageCodec = {
  async decode(bytes) {
    let bitmap: ImageBitmap;
    try {
      // The decoder recognises the format by the content, whatever the name or type says.
      bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]), {
        premultiplyAlpha: 'none',
        colorSpaceConversion: 'none',
      });
    } catch {
      return undefined;
    }
    try {
      const { context } = surface(bitmap.width, bitmap.height);
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } finally {
      bitmap.close();
    }
  },

  async encodePng(image) {
    const target = surface(image.width, image.height);
    target.context.putImageData(
      new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
      0,
      0,
    );
    return new Uint8Array(await (await target.toPng()).arrayBuffer());
  },
};
