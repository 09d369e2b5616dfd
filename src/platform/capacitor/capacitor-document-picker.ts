import { Capacitor } from '@capacitor/core';
import { FilePicker } from '@capawesome/capacitor-file-picker';
import { pickedDocumentOf } from '../web/web-document-picker';
import type { DocumentPickerPlatform, PickedDocument } from '../document-picker';

/**
 * Android's system file picker. The bytes are fetched from the file's web-view address when they
 * are needed: passing a 10 MB file through the bridge as base64 can bring the app down.
 */
export class CapacitorDocumentPicker implements DocumentPickerPlatform {
  /** A pasted file reaches the web view as a browser file. */
  fromFile(file: File): PickedDocument {
    return pickedDocumentOf(file);
  }

  async pickDocuments(limit: number): Promise<PickedDocument[]> {
    let files;
    try {
      // The plugin picks one file or any number; the app keeps the first `limit`.
      ({ files } = await FilePicker.pickFiles({ limit: limit === 1 ? 1 : 0, readData: false }));
    } catch {
      // The plugin rejects when the person backs out.
      return [];
    }
    return files.slice(0, Math.max(0, limit)).flatMap((file) => {
      const path = file.path;
      if (path === undefined) return [];
      return [
        {
          name: file.name,
          size: file.size,
          readBytes: async () => {
            const response = await fetch(Capacitor.convertFileSrc(path));
            if (!response.ok) throw new Error(`The picked file could not be read (${response.status})`);
            return new Uint8Array(await response.arrayBuffer());
          },
        },
      ];
    });
  }
}
