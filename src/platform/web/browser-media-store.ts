import type { MediaPermissions, MediaStorePlatform } from '../media-store';
import { downloadFile } from './browser-download';

/** A browser has no shared music collection: a saved file becomes a download under its name. */
export class BrowserMediaStore implements MediaStorePlatform {
  readonly savesAsDownloads = true;
  private _appFolder: string | undefined;

  async initialize(appFolder: string): Promise<void> {
    this._appFolder = appFolder;
  }

  async requestAudioPermissions(): Promise<MediaPermissions> {
    return { storage: true, audio: true };
  }

  async saveAudio(bytes: Uint8Array, fileName: string): Promise<string | undefined> {
    if (this._appFolder === undefined) throw new Error('The media store has not been initialised');
    downloadFile({ bytes, fileName, mimeType: 'audio/wav' });
    return fileName;
  }
}
