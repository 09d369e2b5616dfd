import { platform } from '../platform/platform';
import type { HidreamMedia } from './hidream-media';
import { addWatermark } from './watermark';

const pngType = 'image/png';
/** The largest side an edit host takes; larger photos are scaled down where the platform can. */
const sourceMaxWidth = 2048;

/** The image generator's facilities on the running platform. */
export function platformHidreamMedia(): HidreamMedia {
  return {
    addWatermark,
    requestPhotoPermissions: () => platform().permissions.request(['photos', 'storage']),
    pickGalleryImage: async (quality) => {
      const picked = await platform().imagePicker.pickImage('gallery', { quality, maxWidth: sourceMaxWidth });
      // Only the bytes are kept; the screen shows them through an object URL of its own.
      picked?.release?.();
      return picked?.bytes;
    },
    sharePng: (fileName, bytes, text, subject) =>
      platform().share.shareFile({ bytes, fileName, mimeType: pngType, text, subject }),
    // Generated images are PNG files; the gallery keeps the name as the picture's title.
    saveImageToGallery: (bytes, name) =>
      platform().gallery.saveImage({ bytes, fileName: `${name}.png`, mimeType: pngType }),
  };
}
