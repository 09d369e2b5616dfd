/*
 * Connects sharing, gallery, permission and temporary-file requests to Capacitor plugins. Bytes
 * cross to native code as base64 text: sharing first writes them to a cache file and passes its
 * address, while the gallery sends a data URL directly. Failures differ by class: the gallery
 * returns them in its result, sharing rethrows whatever is not a cancellation, and removing a
 * temporary file ignores them.
 */
import { Camera } from '@capacitor/camera';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import { Media } from '@capacitor-community/media';
import type {
  GallerySaveResult,
  GalleryPlatform,
  MediaFile,
  MediaPermission,
  PermissionPlatform,
  PermissionStatus,
  SharePlatform,
  ShareOutcome,
  ShareRequest,
  TemporaryFilesPlatform,
} from '../device-media';

/** The bytes as a data URL, which the native plugins take over the bridge. */
function dataUrl(bytes: Uint8Array, mimeType: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(new Blob([new Uint8Array(bytes)], { type: mimeType }));
  });
}

/**
 * Keeps what follows the first comma: `data:application/octet-stream;base64,AQID` becomes `AQID`,
 * the bytes 1, 2, 3.
 */
const base64Payload = (url: string): string => url.slice(url.indexOf(',') + 1);

/** The app's cache directory, which Android clears on its own when space runs short. */
export class CapacitorTemporaryFiles implements TemporaryFilesPlatform {
  async directory(): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory: Directory.Cache })).uri;
  }

  async write(fileName: string, bytes: Uint8Array): Promise<string> {
    const data = base64Payload(await dataUrl(bytes, 'application/octet-stream'));
    // With no `encoding` given, the plugin decodes `data` as base64, so the file holds the
    // original bytes. An existing file of the same name is overwritten.
    return (await Filesystem.writeFile({ path: fileName, data, directory: Directory.Cache })).uri;
  }

  async remove(path: string): Promise<void> {
    try {
      // The path is the full URI that `write` returned, so no directory is passed with it.
      await Filesystem.deleteFile({ path });
    } catch {
      // Already gone.
    }
  }
}

/** The Android share sheet, given the file through a temporary copy in the cache directory. */
export class CapacitorShare implements SharePlatform {
  constructor(private readonly _files: TemporaryFilesPlatform) {}

  async shareFile(request: ShareRequest): Promise<ShareOutcome> {
    const path = await this._files.write(request.fileName, request.bytes);
    try {
      await Share.share({
        files: [path],
        ...(request.text === undefined ? {} : { text: request.text }),
        ...(request.subject === undefined ? {} : { title: request.subject }),
      });
      return 'shared';
    } catch (error) {
      // The plugin reports a closed share sheet as an error, recognisable only by its message; any
      // other error goes on to the caller.
      if (error instanceof Error && /cancel/i.test(error.message)) return 'dismissed';
      throw error;
    } finally {
      await this._files.remove(path);
    }
  }
}

/** The photo gallery through MediaStore, in an album named after the app. */
export class CapacitorGallery implements GalleryPlatform {
  readonly savesAsDownloads = false;

  constructor(private readonly _albumName: string) {}

  async saveImage(file: MediaFile): Promise<GallerySaveResult> {
    try {
      const albumIdentifier = await this._albumIdentifier();
      // Only the last extension is cut from the name: `cat.v2.png` is passed as `cat.v2`.
      await Media.savePhoto({
        path: await dataUrl(file.bytes, file.mimeType),
        albumIdentifier,
        // The plugin adds the extension itself.
        fileName: file.fileName.replace(/\.[^.]+$/, ''),
      });
      return { isSuccess: true };
    } catch (error) {
      return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
    }
  }

  private async _albumIdentifier(): Promise<string> {
    // Looked up once before and once after creating the album, because `createAlbum` does not
    // return the identifier that `savePhoto` needs. An album that already exists is reused.
    const find = async (): Promise<string | undefined> =>
      (await Media.getAlbums()).albums.find((album) => album.name === this._albumName)?.identifier;
    const existing = await find();
    if (existing !== undefined) return existing;
    await Media.createAlbum({ name: this._albumName });
    const created = await find();
    if (created === undefined) throw new Error(`The album ${this._albumName} could not be created.`);
    return created;
  }
}

/**
 * Capacitor's `prompt` and `prompt-with-rationale` both become `undetermined`, as the user has not
 * made a final choice.
 */
function statusOf(state: string): PermissionStatus {
  if (state === 'granted' || state === 'limited' || state === 'denied') return state;
  return 'undetermined';
}

/** Photo-library access through the camera plugin, storage through the file system plugin. */
export class CapacitorPermissions implements PermissionPlatform {
  async request(permissions: readonly MediaPermission[]): Promise<Record<MediaPermission, PermissionStatus>> {
    // A permission that was not requested stays `undetermined`, the same answer as one the user
    // has yet to decide.
    const answer: Record<MediaPermission, PermissionStatus> = {
      photos: 'undetermined',
      storage: 'undetermined',
    };
    if (permissions.includes('photos')) {
      answer.photos = statusOf((await Camera.requestPermissions({ permissions: ['photos'] })).photos);
    }
    // Asked only after the photo request has settled, so the two system dialogs never compete.
    if (permissions.includes('storage')) {
      answer.storage = statusOf((await Filesystem.requestPermissions()).publicStorage);
    }
    return answer;
  }
}
