import type { MediaFile } from '../device-media';

/** Saves the bytes as a download under the file's name. */
export function downloadFile(file: MediaFile): void {
  const url = URL.createObjectURL(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the object URL can go then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
