import { analyticsEvents } from '../services/analytics-events';
import type { PreviewedImageWords } from './previewed-image';
import { galleryImageName } from './hidream-requests';
import { hidreamMessages, shareTexts } from './hidream-texts';

const pngType = 'image/png';

/** How the image generator names and words what it does with its image. */
export function hidreamImageWords(now: () => Date): PreviewedImageWords {
  return {
    share: {
      text: shareTexts.text,
      subject: shareTexts.subject,
      shared: hidreamMessages.shared,
      shareFailed: hidreamMessages.shareFailed,
      sharedEvent: analyticsEvents.imageShared,
    },
    gallery: {
      saved: hidreamMessages.saved,
      notSaved: () => hidreamMessages.saveFailed,
      saveFailed: hidreamMessages.saveFailedBecause,
      savedEvent: analyticsEvents.imageSavedToGallery,
    },
    watermark: {
      adUnavailable: hidreamMessages.adUnavailable,
      removeFailed: hidreamMessages.removeWatermarkFailed,
      removedEvent: analyticsEvents.watermarkRemoved,
    },
    sharedFile: (bytes) => ({
      bytes,
      fileName: `${shareTexts.fileNamePrefix}${Date.now()}.png`,
      mimeType: pngType,
    }),
    // Generated images are PNG files; the gallery keeps the name as the picture's title.
    savedFile: (bytes) => ({ bytes, fileName: `${galleryImageName(now())}.png`, mimeType: pngType }),
  };
}
