export type ImageSource = 'camera' | 'gallery';

/** A picture the person picked: its name, where it lives, and its bytes. */
export interface PickedFile {
  readonly name: string;
  /** A path the app's web view can load the picture from; its extension names the format. */
  readonly path: string;
  readonly bytes: Uint8Array;
}

export interface PickOptions {
  /** 0–100; applied where the platform re-encodes the picture. */
  readonly quality: number;
  readonly maxWidth: number;
}

/** The platform's image picker: one picture from the camera or the gallery. */
export interface ImagePickerPlatform {
  /** The picked picture, or undefined when the person cancelled. */
  pickImage(source: ImageSource, options: PickOptions): Promise<PickedFile | undefined>;
}
