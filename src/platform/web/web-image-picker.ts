import type { ImagePickerPlatform, ImageSource, PickedFile, PickOptions } from '../image-picker';
import { scaledPicture } from './scaled-picture';

/** Opens the browser's file chooser; resolves with the chosen files, none when dismissed. */
function chooseFiles(source: ImageSource, multiple: boolean): Promise<File[]> {
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  input.multiple = multiple;
  if (source === 'camera') input.capture = 'environment';
  input.hidden = true;
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    input.addEventListener('change', () => resolve(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => resolve([]), { once: true });
    input.click();
  }).finally(() => input.remove());
}

/**
 * A picked file scaled to the options' width, as Android's picker hands it over. A browser gives
 * no file path, so the path is an object URL for the picture that carries the file name after "#"
 * (a blob URL ignores its fragment when loaded), keeping its extension; `release` revokes it.
 */
async function pickedFile(file: File, options: PickOptions): Promise<PickedFile> {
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
    const [file] = await chooseFiles(source, false);
    return file ? pickedFile(file, options) : undefined;
  }

  async pickImages(options: PickOptions, limit: number): Promise<PickedFile[]> {
    const files = (await chooseFiles('gallery', limit > 1)).slice(0, Math.max(0, limit));
    return Promise.all(files.map((file) => pickedFile(file, options)));
  }
}
