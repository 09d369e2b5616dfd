import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import { pickedFile } from '../web/web-image-picker';
import type { ImagePickerPlatform, ImageSource, PickedFile, PickOptions } from '../image-picker';

/** The last segment of a path, without any query. */
function fileName(path: string): string {
  const segment = path.split(/[?#]/)[0]?.split('/').pop();
  return segment === undefined || segment === '' ? path : segment;
}

/** Android's camera and photo picker; the plugin scales and re-encodes the picture as asked. */
export class CapacitorImagePicker implements ImagePickerPlatform {
  /** A pasted picture reaches the web view as a browser file, and is taken as the browser takes it. */
  fromFile(file: File, options: PickOptions): Promise<PickedFile> {
    return pickedFile(file, options);
  }

  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedFile | undefined> {
    let webPath: string | undefined;
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality,
        width: options.maxWidth,
      });
      webPath = photo.webPath;
    } catch {
      // The plugin rejects when the person backs out of the camera or the gallery.
      return undefined;
    }
    if (webPath === undefined) return undefined;
    return pickedAt(webPath);
  }

  async pickImages(options: PickOptions, limit: number): Promise<PickedFile[]> {
    let webPaths: string[];
    try {
      const { photos } = await Camera.pickImages({
        quality: options.quality,
        width: options.maxWidth,
        limit,
      });
      webPaths = photos.map((photo) => photo.webPath);
    } catch {
      return [];
    }
    // Android before 13 has no limit in its picker; the extra pictures are left out.
    return Promise.all(webPaths.slice(0, limit).map(pickedAt));
  }
}

async function pickedAt(webPath: string): Promise<PickedFile> {
  const response = await fetch(webPath);
  const bytes = new Uint8Array(await response.arrayBuffer());
  return { name: fileName(webPath), path: webPath, bytes };
}
