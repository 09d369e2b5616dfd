import type { MediaFile } from '../device-media';

/** Saves the bytes as a download under the file's name. */
export function downloadFile(file: MediaFile): void {
  downloadBlob(new Blob([new Uint8Array(file.bytes)], { type: file.mimeType }), file.fileName);
}

/** Hands the blob to the browser as a download named `fileName`. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the data by the next turn; the object URL can go then.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
