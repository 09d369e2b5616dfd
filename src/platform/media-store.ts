/** Which of the permissions for saving into the shared audio collection the user granted. */
export interface MediaPermissions {
  readonly storage: boolean;
  readonly audio: boolean;
}

/** The device's shared media collections (Android's MediaStore; downloads in a browser). */
export interface MediaStorePlatform {
  /** True where a saved file becomes a download (a browser) rather than a collection entry. */
  readonly savesAsDownloads: boolean;
  /** Prepares the store and names the app's own folder inside the shared collections. */
  initialize(appFolder: string): Promise<void>;
  /** Asks for the storage and the audio permission together. */
  requestAudioPermissions(): Promise<MediaPermissions>;
  /**
   * Stores the file in the Music collection, in the app's folder. Gives the address of the stored
   * record, or undefined when the store kept none; fails when the file could not be written.
   */
  saveAudio(bytes: Uint8Array, fileName: string): Promise<string | undefined>;
}
