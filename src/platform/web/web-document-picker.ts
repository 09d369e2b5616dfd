import { chooseFiles } from './file-chooser';
import type { DocumentPickerPlatform, PickedDocument } from '../document-picker';

/** A browser file (picked, dropped or pasted) as a document; its bytes are read only when asked for. */
export function pickedDocumentOf(file: File): PickedDocument {
  return {
    name: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/** The browser's file chooser, for every kind of file. */
export class WebDocumentPicker implements DocumentPickerPlatform {
  fromFile(file: File): PickedDocument {
    return pickedDocumentOf(file);
  }

  async pickDocuments(limit: number): Promise<PickedDocument[]> {
    const files = await chooseFiles({ accept: '', multiple: limit > 1 });
    return files.slice(0, Math.max(0, limit)).map(pickedDocumentOf);
  }
}
