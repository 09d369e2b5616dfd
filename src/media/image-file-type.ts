export interface ImageFileType {
  readonly mimeType: string;
  readonly extension: string;
}

const png: ImageFileType = { mimeType: 'image/png', extension: 'png' };

/** The type of encoded image bytes by their signature; PNG when none is recognised. */
export function imageFileType(bytes: Uint8Array): ImageFileType {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return { mimeType: 'image/jpeg', extension: 'jpg' };
  const ascii = (from: number, to: number) => String.fromCharCode(...bytes.subarray(from, to));
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return { mimeType: 'image/webp', extension: 'webp' };
  if (ascii(0, 3) === 'GIF') return { mimeType: 'image/gif', extension: 'gif' };
  return png;
}
