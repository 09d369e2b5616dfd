/** The picture formats recognised by their first bytes. */
export type PictureFormat = 'png' | 'jpeg' | 'webp' | 'gif';

/**
 * The format of encoded picture bytes by their signature, or undefined when they are no picture
 * of a known format. A file's name says nothing reliable: a text file renamed ".png" stays text.
 */
export function pictureFormat(bytes: Uint8Array): PictureFormat | undefined {
  const starts = (...signature: number[]): boolean => signature.every((byte, i) => bytes[i] === byte);
  const ascii = (from: number, text: string): boolean =>
    [...text].every((char, i) => bytes[from + i] === char.charCodeAt(0));
  if (starts(0x89, 0x50, 0x4e, 0x47)) return 'png';
  if (starts(0xff, 0xd8, 0xff)) return 'jpeg';
  if (ascii(0, 'RIFF') && ascii(8, 'WEBP')) return 'webp';
  if (ascii(0, 'GIF8')) return 'gif';
  return undefined;
}

/** The largest picture the app attaches or sends for editing: 5 MiB. */
export const maxPictureBytes = 5 * 1024 * 1024;

/** A byte count in MB (of 1,048,576 bytes) with one decimal, as the too-large messages show it. */
export function megabytesText(size: number): string {
  return (size / (1024 * 1024)).toFixed(1);
}
