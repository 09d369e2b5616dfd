import type { ImagePickerPlatform, ImageSource, PickedFile } from '../image-picker';

/**
 * The browser's file chooser; for the camera it asks for capture, which phones answer with their
 * camera. A browser gives no file path, so the path is an object URL for the picture that carries
 * the file name after "#" (a blob URL ignores its fragment when loaded), keeping its extension.
 * The picture is passed on as chosen: browsers have no picker that scales or re-encodes.
 */
export class WebImagePicker implements ImagePickerPlatform {
  pickImage(source: ImageSource): Promise<PickedFile | undefined> {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.capture = 'environment';
    input.hidden = true;
    document.body.append(input);
    return new Promise<File | undefined>((resolve) => {
      input.addEventListener('change', () => resolve(input.files?.[0]), { once: true });
      input.addEventListener('cancel', () => resolve(undefined), { once: true });
      input.click();
    })
      .then(async (file) => {
        if (!file) return undefined;
        const bytes = new Uint8Array(await file.arrayBuffer());
        return { name: file.name, path: `${URL.createObjectURL(file)}#${file.name}`, bytes };
      })
      .finally(() => input.remove());
  }
}
