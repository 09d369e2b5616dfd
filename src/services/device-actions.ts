import { platform } from '../platform/platform';
import type { ImageSource, PickOptions, PickedFile } from '../platform/image-picker';
import type { UserFilesPlatform } from '../platform/user-files';
import type { PickedDocument } from '../platform/document-picker';

/**
 * What screens ask of the device itself. Views and screen controllers come here instead of
 * reaching into the platform, so the device stays behind one layer.
 */
export const deviceActions = {
  /** Leaves the app for good. */
  exitApp: (): Promise<void> => platform().device.exitApp(),
  /** Opens the address outside the app; false when it could not be opened. */
  openWebLink: (url: string): Promise<boolean> => platform().links.open(url),
  copyText: (text: string): Promise<void> => platform().clipboard.writeText(text),
  /** Files the user keeps or hands on (exports, shared conversations) and picks to import. */
  userFiles: (): UserFilesPlatform => platform().userFiles,
  /** The installed version's name, as the store shows it. */
  versionName: async (): Promise<string> => (await platform().device.packageInfo()).versionName,
  openStorePage: (): Promise<void> => platform().appUpdate.openStorePage(),
  /** One picture from the camera or the gallery; undefined when the person backs out. */
  pickImage: (source: ImageSource, options: PickOptions): Promise<PickedFile | undefined> =>
    platform().imagePicker.pickImage(source, options),
  /** Up to `limit` pictures from the gallery at once; none when the person backs out. */
  pickImages: (options: PickOptions, limit: number): Promise<PickedFile[]> =>
    platform().imagePicker.pickImages(options, limit),
  /** A picture dropped or pasted onto the app, as the picker hands one over. */
  pictureFromFile: (file: File, options: PickOptions): Promise<PickedFile> =>
    platform().imagePicker.fromFile(file, options),
  /** A file dropped or pasted onto the app, to attach as a document. */
  documentFromFile: (file: File): PickedDocument => platform().documentPicker.fromFile(file),
  /** Up to `limit` files from the system's file picker; none when the person backs out. */
  pickDocuments: (limit: number): Promise<PickedDocument[]> => platform().documentPicker.pickDocuments(limit),
  /** Takes the system's own picture of the screen as a PNG data URL, where the platform has one. */
  nativeScreenshot: (): (() => Promise<string>) | undefined => platform().screenshot.capturePng,
};
