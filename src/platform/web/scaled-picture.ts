import { pictureFormat } from '../../core/picture-format';

/** A picture as it is handed on: its bytes and the name that gives its format. */
export interface ScaledPicture {
  readonly blob: Blob;
  readonly name: string;
}

const jpegType = 'image/jpeg';

/** The name with its extension replaced by ".jpg" (or ".jpg" added). */
function jpegName(name: string): string {
  const dot = name.lastIndexOf('.');
  return `${dot > 0 ? name.slice(0, dot) : name}.jpg`;
}

async function jpegOf(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas is available.');
  // A JPEG has no transparency: transparent parts of a PNG become white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: jpegType, quality: quality / 100 });
}

/**
 * A picked photo scaled down to `maxWidth` and re-encoded as JPEG at `quality` (0–100), as
 * Android's photo picker hands it over; a picture that already fits is kept as it is. Only PNG,
 * JPEG and WebP pictures are scaled: anything else is passed on untouched, so the checks of the
 * picture's content refuse it with their own message.
 */
export async function scaledPicture(file: File, maxWidth: number, quality: number): Promise<ScaledPicture> {
  const unchanged = { blob: file, name: file.name };
  const head = new Uint8Array(await file.slice(0, 16).arrayBuffer());
  const format = pictureFormat(head);
  if (format === undefined || format === 'gif' || typeof OffscreenCanvas !== 'function') return unchanged;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    // Undecodable despite its signature: the checks downstream decide what to say.
    return unchanged;
  }
  try {
    if (bitmap.width <= maxWidth) return unchanged;
    const height = Math.max(1, Math.round((bitmap.height * maxWidth) / bitmap.width));
    return { blob: await jpegOf(bitmap, maxWidth, height, quality), name: jpegName(file.name) };
  } finally {
    bitmap.close();
  }
}
