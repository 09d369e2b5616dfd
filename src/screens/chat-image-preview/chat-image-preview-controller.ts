/*
 * Adapts the shared PreviewedImage behaviour to images generated in a chat. previewArgumentsOf
 * checks the navigation argument, the constructor keeps its images and id, and onInit passes the
 * images to the base class for display. The texts, event names and file naming sit in one words
 * object that the base class receives, so this class adds no saving, sharing or watermark logic of
 * its own.
 */
import type { Lifecycle } from '../../core/registry';
import type { ScreenArguments } from '../../core/navigator';
import { isJsonObject } from '../../core/json-object';
import { imageFileType } from '../../media/image-file-type';
import type { InterstitialAd } from '../../media/media-actions';
import { PreviewedImage, type PreviewedImageWords } from '../../media/previewed-image';
import type { MediaFile } from '../../platform/device-media';
import { AdService } from '../../services/ad-service';
import { analyticsEvents } from '../../services/analytics-events';
import { chatImageFileNames, chatImagePreviewTexts as texts } from './chat-image-preview-texts';

export type { InterstitialAd } from '../../media/media-actions';
/**
 * Taken from the navigator's own table, so the screen and those who open it share one definition.
 */
export type ChatImagePreviewArguments = ScreenArguments['chatImagePreview'];

/** The preview's navigation argument, checked: the watermarked bytes and the message id are required. */
export function previewArgumentsOf(value: unknown): ChatImagePreviewArguments {
  // The argument arrives as unknown, so its shape is checked at run time; each failure throws
  // rather than opening a preview with no image.
  if (!isJsonObject(value)) throw new Error('The preview needs its image');
  const { watermarkedImage, rawImage, messageId } = value;
  if (!(watermarkedImage instanceof Uint8Array) || typeof messageId !== 'string') {
    throw new Error('The preview needs its image and the id of its message');
  }
  // A rawImage of another type is dropped, not refused: the preview still opens, but without a
  // watermark removal to offer.
  return { watermarkedImage, messageId, ...(rawImage instanceof Uint8Array ? { rawImage } : {}) };
}

/** The files the preview writes take the image's own format. */
function fileOf(image: Uint8Array, prefix: string): MediaFile {
  // The type is found from the bytes, so a JPEG is not saved under a .png name. The time in
  // milliseconds keeps names apart: the prefix chat_shared_image_ gives
  // chat_shared_image_<milliseconds>.png.
  const type = imageFileType(image);
  return { bytes: image, fileName: `${prefix}${Date.now()}.${type.extension}`, mimeType: type.mimeType };
}

const words: PreviewedImageWords = {
  share: {
    text: texts.shareText,
    subject: texts.shareSubject,
    shared: texts.shared,
    shareFailed: texts.shareFailed,
    sharedEvent: analyticsEvents.chatImageShared,
  },
  gallery: {
    saved: texts.saved,
    // A reason of 'disk full' gives "Failed to save image: disk full"; only null or undefined
    // becomes "Unknown error".
    notSaved: (reason) => texts.saveFailed + (reason ?? texts.unknownError),
    saveFailed: texts.saveFailed,
    savedEvent: analyticsEvents.chatImageSaved,
    permissionDenied: { title: texts.permissionDeniedTitle, message: texts.permissionDenied },
  },
  watermark: {
    adUnavailable: texts.adFailed,
    removeFailed: texts.removeFailed,
    removedEvent: analyticsEvents.chatGeneratedImageWatermarkRemoved,
  },
  // Functions rather than finished files, since the image can change from marked to unmarked and
  // the name carries the time of the action.
  sharedFile: (image) => fileOf(image, chatImageFileNames.sharePrefix),
  savedFile: (image) => fileOf(image, chatImageFileNames.galleryPrefix),
};

/** The preview of an image generated in a chat: save it, share it, or remove its watermark after an ad. */
export class ChatImagePreviewController extends PreviewedImage implements Lifecycle {
  readonly watermarkedImage: Uint8Array;
  readonly messageId: string;
  /** Absent when the chat kept only the marked image. */
  private readonly _rawImage: Uint8Array | undefined;

  /**
   * The default ad looks up AdService.to only when an ad is requested, so creating a controller
   * does not need the service; tests pass their own ad.
   */
  constructor(
    argumentsOfPreview: ChatImagePreviewArguments,
    showInterstitialAd: InterstitialAd = (onDismissed, onFailed) =>
      AdService.to.showInterstitialAd(onDismissed, onFailed),
  ) {
    super(words, showInterstitialAd);
    this.watermarkedImage = argumentsOfPreview.watermarkedImage;
    this._rawImage = argumentsOfPreview.rawImage;
    this.messageId = argumentsOfPreview.messageId;
  }

  onInit(): void {
    // The marked image comes first as the one to display; the second may be undefined, and then
    // the watermark cannot be removed.
    this.show(this.watermarkedImage, this._rawImage);
  }
}
