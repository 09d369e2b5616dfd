/** A file handed to the system: its bytes, its name (with extension) and its MIME type. */
export interface MediaFile {
  readonly bytes: Uint8Array;
  readonly fileName: string;
  readonly mimeType: string;
}

export interface ShareRequest extends MediaFile {
  /** A message shared with the file, where the target accepts one. */
  readonly text?: string;
  /** A subject line, where the target accepts one (mail, for instance). */
  readonly subject?: string;
}

/**
 * How a share ended: handed to a share sheet that reported success, saved as a download where
 * the browser cannot share files, or dismissed by the user.
 */
export type ShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/** The system's share sheet. */
export interface SharePlatform {
  /** Shares one file; rejects only when the file could not be handed over at all. */
  shareFile(request: ShareRequest): Promise<ShareOutcome>;
}

export interface GallerySaveResult {
  readonly isSuccess: boolean;
  readonly errorMessage?: string;
}

/** The device's photo gallery. */
export interface GalleryPlatform {
  /** True where a saved image becomes a download (a browser) rather than a gallery entry. */
  readonly savesAsDownloads: boolean;
  /** Saves an image into the app's album; the answer says whether it worked. */
  saveImage(file: MediaFile): Promise<GallerySaveResult>;
}

export type MediaPermission = 'photos' | 'storage';

/** `undetermined`: the system has not answered (not asked, or the user may still be asked). */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'undetermined';

/** Runtime permissions for the media the app writes. */
export interface PermissionPlatform {
  /** Asks for all of them in one request; the answer holds a status for each one asked. */
  request(permissions: readonly MediaPermission[]): Promise<Record<MediaPermission, PermissionStatus>>;
}

/** Files that live only until the app has handed them on. */
export interface TemporaryFilesPlatform {
  /** The directory temporary files are written to. */
  directory(): Promise<string>;
  /** Writes the bytes under the name in that directory and returns the file's path. */
  write(fileName: string, bytes: Uint8Array): Promise<string>;
  /** Deletes the file; a file that no longer exists is not an error. */
  remove(path: string): Promise<void>;
}
