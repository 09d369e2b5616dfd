import { platform } from '../platform/platform';
import type { HidreamMedia } from './hidream-media';
import { addWatermark } from './watermark';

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
  };
}
