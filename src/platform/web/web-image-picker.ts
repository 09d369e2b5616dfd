import type { ImagePickerPlatform, ImageSource, PickedFile, PickOptions } from '../image-picker';
import { scaledPicture } from './scaled-picture';
import { chooseFiles } from './file-chooser';

/**
 * A picked file scaled to the options' width, as Android's picker hands it over. A browser gives
 * no file path, so the path is an object URL for the picture that carries the file name after "#"
 * (a blob URL ignores its fragment when loaded), keeping its extension; `release` revokes it.
 */
export async function pickedFile(file: File, options: PickOptions): Promise<PickedFile> {
  const picture = await scaledPicture(file, options.maxWidth, options.quality);
  const bytes = new Uint8Array(await picture.blob.arrayBuffer());
  const url = URL.createObjectURL(picture.blob);
  return {
    name: picture.name,
    path: `${url}#${picture.name}`,
    bytes,
    release: () => URL.revokeObjectURL(url),
  };
}

/** The browser's file chooser; for the camera it asks for capture, which phones answer with their camera. */
export class WebImagePicker implements ImagePickerPlatform {
  async pickImage(source: ImageSource, options: PickOptions): Promise<PickedFile | undefined> {
    const [file] = await chooseFiles({ accept: 'image/*', multiple: false, capture: source === 'camera' });
    return file ? pickedFile(file, options) : undefined;
  }

  fromFile(file: File, options: PickOptions): Promise<PickedFile> {
    return pickedFile(file, options);
  }

  async pickImages(options: PickOptions, limit: number): Promise<PickedFile[]> {
    const files = (await chooseFiles({ accept: 'image/*', multiple: limit > 1 })).slice(
      0,
      Math.max(0, limit),
    );
    return Promise.all(files.map((file) => pickedFile(file, options)));
  }
}
