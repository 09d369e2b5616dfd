export type ImageSource = 'camera' | 'gallery';

/** A picture the person picked: its name, where it lives, and its bytes. */
export interface PickedFile {
  readonly name: string;
  /** A path the app's web view can load the picture from; its extension names the format. */
  readonly path: string;
  readonly bytes: Uint8Array;
  /**
   * Frees what the platform holds to serve `path` (a browser's object URL); views then fall back
   * to the picture's bytes. Absent where the path needs no freeing.
   */
  readonly release?: () => void;
}

export interface PickOptions {
  /** 0–100; applied where the platform re-encodes the picture. */
  readonly quality: number;
  /** Wider pictures are scaled down to this width (keeping their shape) and re-encoded as JPEG. */
  readonly maxWidth: number;
}

/** The platform's image picker: pictures from the camera or the gallery. */
export interface ImagePickerPlatform {
  /** The picked picture, or undefined when the person cancelled. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedFile | undefined>;
  /** Up to `limit` pictures chosen at once from the gallery; none when the person cancelled. */
  pickImages(options: PickOptions, limit: number): Promise<PickedFile[]>;
  /** A picture dropped or pasted onto the app, handed over as the picker would. */
  fromFile(file: File, options: PickOptions): Promise<PickedFile>;
}
