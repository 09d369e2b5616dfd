import type { PickedFile, SaveOutcome, TextFile, UserFilesPlatform } from '../user-files';
import { TimeSlices } from '../../core/time-slices';
import { downloadBlob } from './browser-download';

/**
 * The file's text as one Blob, put together a slice at a time: a Blob made of Blobs takes their
 * data without copying it again, so no single step encodes the whole of a large file.
 */
async function blobOf(file: TextFile): Promise<Blob> {
  const parts: Blob[] = [];
  const slices = new TimeSlices();
  for (const chunk of file.chunks) {
    await slices.maybeYield();
    parts.push(new Blob([chunk]));
  }
  return new Blob(parts, { type: file.mimeType });
}

/** A picked file's text, decoded as it streams in. */
async function* textChunksOf(file: Blob): AsyncIterable<string> {
  const reader = file.stream().pipeThrough(new TextDecoderStream()).getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return;
      yield value;
    }
  } finally {
    reader.releaseLock();
  }
}

export function pickedFileOf(file: File): PickedFile {
  return { name: file.name, size: file.size, textChunks: () => textChunksOf(file) };
}

/**
 * The browser's own file chooser. The Android web view shows the system's picker for it as well,
 * so both targets use it.
 */
export function pickWithFileInput(accept: string): Promise<PickedFile | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    const finish = (file: File | undefined): void => {
      input.remove();
      resolve(file && pickedFileOf(file));
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** A browser keeps the file as a download. */
export class BrowserUserFiles implements UserFilesPlatform {
  async saveTextFile(file: TextFile): Promise<SaveOutcome> {
    downloadBlob(await blobOf(file), file.fileName);
    return 'saved';
  }

  pickFile(accept: string): Promise<PickedFile | undefined> {
    return pickWithFileInput(accept);
  }
}
