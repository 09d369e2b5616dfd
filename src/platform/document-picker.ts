/** A file picked to attach as a document: its name and size at once, its bytes when read. */
export interface PickedDocument {
  readonly name: string;
  readonly size: number;
  readBytes(): Promise<Uint8Array>;
}

/** The platform's file picker: any kind of file, as the app decides by the file's content. */
export interface DocumentPickerPlatform {
  /** Up to `limit` files; none when the person backs out. */
  pickDocuments(limit: number): Promise<PickedDocument[]>;
  /** A file dropped or pasted onto the app. */
  fromFile(file: File): PickedDocument;
}
