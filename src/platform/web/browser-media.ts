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
import { downloadFile } from './browser-download';

/** The Web Share API with files where the browser has it, a download otherwise. */
export class BrowserShare implements SharePlatform {
  async shareFile(request: ShareRequest): Promise<ShareOutcome> {
    const file = new File([new Uint8Array(request.bytes)], request.fileName, { type: request.mimeType });
    const data: ShareData = {
      files: [file],
      ...(request.text === undefined ? {} : { text: request.text }),
      ...(request.subject === undefined ? {} : { title: request.subject }),
    };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data) === true) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        // Refused for another reason (no user activation, policy): fall back to a download.
      }
    }
    downloadFile(request);
    return 'downloaded';
  }
}

/** A browser has no photo gallery: the image becomes a download with the given name. */
export class BrowserGallery implements GalleryPlatform {
  readonly savesAsDownloads = true;

  saveImage(file: MediaFile): Promise<GallerySaveResult> {
    try {
      downloadFile(file);
      return Promise.resolve({ isSuccess: true });
    } catch (error) {
      return Promise.resolve({ isSuccess: false, errorMessage: String(error) });
    }
  }
}

/** Downloads need no permission in a browser. */
export class BrowserPermissions implements PermissionPlatform {
  request(): Promise<Record<MediaPermission, PermissionStatus>> {
    return Promise.resolve({ photos: 'granted', storage: 'granted' });
  }
}

const temporaryDirectory = 'memory:/tmp';

/** A browser has no file system of its own: temporary files are kept in memory. */
export class BrowserTemporaryFiles implements TemporaryFilesPlatform {
  private readonly _files = new Map<string, Uint8Array>();

  directory(): Promise<string> {
    return Promise.resolve(temporaryDirectory);
  }

  write(fileName: string, bytes: Uint8Array): Promise<string> {
    const path = `${temporaryDirectory}/${fileName}`;
    this._files.set(path, bytes);
    return Promise.resolve(path);
  }

  remove(path: string): Promise<void> {
    this._files.delete(path);
    return Promise.resolve();
  }
}
