/*
 * Saves audio by writing the bytes to a temporary file, handing its path to the native plugin and
 * removing the file again. `initialize` must run first, since it supplies the folder for the saved
 * files.
 */
import type { TemporaryFilesPlatform } from '../device-media';
import type { MediaPermissions, MediaStorePlatform } from '../media-store';
import { KestrovaMediaStore } from './media-store-plugin';

/** MediaStore on Android, through the app's own plugin; the file passes through the cache folder. */
export class CapacitorMediaStore implements MediaStorePlatform {
  readonly savesAsDownloads = false;

  private _appFolder: string | undefined;

  constructor(private readonly _files: TemporaryFilesPlatform) {}

  async initialize(appFolder: string): Promise<void> {
    this._appFolder = appFolder;
  }

  async requestAudioPermissions(): Promise<MediaPermissions> {
    const status = await KestrovaMediaStore.requestAudioPermissions();
    return { storage: status.storage === 'granted', audio: status.audio === 'granted' };
  }

  async saveAudio(bytes: Uint8Array, fileName: string): Promise<string | undefined> {
    const appFolder = this._appFolder;
    // Checked before anything is written, so a call made too early leaves no temporary file
    // behind.
    if (appFolder === undefined) throw new Error('The media store has not been initialised');
    const path = await this._files.write(fileName, bytes);
    try {
      const saved = await KestrovaMediaStore.saveAudio({ path, fileName: fileName.trim(), appFolder });
      return saved.uri;
    } finally {
      // Runs after success and failure alike; a plugin error still reaches the caller once the
      // temporary copy is gone.
      await this._files.remove(path);
    }
  }
}
