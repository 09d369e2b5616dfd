import type { Lifecycle } from '../../core/registry';
import { ObservableValue } from '../../core/observable-value';
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { afterNextFrame } from '../../core/frame-scheduler';
import type { ScreenArguments } from '../../core/navigator';
import { errorText } from '../../core/error-text';
import { isJsonObject } from '../../core/json-object';
import { imageFileType } from '../../media/image-file-type';
import { platform } from '../../platform/platform';
import { AdService } from '../../services/ad-service';
import { analyticsEvents, logAnalyticsEvent } from '../../services/analytics-events';
import { chatImageFileNames, chatImagePreviewTexts as texts } from './chat-image-preview-texts';

export type ChatImagePreviewArguments = ScreenArguments['chatImagePreview'];

/** The preview's navigation argument, checked: the watermarked bytes and the message id are required. */
export function previewArgumentsOf(value: unknown): ChatImagePreviewArguments {
  if (!isJsonObject(value)) throw new Error('The preview needs its image');
  const { watermarkedImage, rawImage, messageId } = value;
  if (!(watermarkedImage instanceof Uint8Array) || typeof messageId !== 'string') {
    throw new Error('The preview needs its image and the id of its message');
  }
  return { watermarkedImage, messageId, ...(rawImage instanceof Uint8Array ? { rawImage } : {}) };
}

/** Shows the ad that frees an image of its watermark; one of the callbacks runs when it is over. */
export type InterstitialAd = (onDismissed: () => void, onFailed: () => void) => Promise<void>;

const success = (message: string) => showSnackbar(snackbarTitles.success, message, { icon: 'success' });
const failure = (message: string) => showSnackbar(snackbarTitles.error, message, { icon: 'error' });

/** The preview of an image generated in a chat: save it, share it, or remove its watermark after an ad. */
export class ChatImagePreviewController implements Lifecycle {
  readonly watermarkedImage: Uint8Array;
  readonly messageId: string;
  /** What is shown, saved and shared. */
  readonly displayImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly isRemovingWatermark = new ObservableValue(false);
  readonly isWatermarkRemoved = new ObservableValue(false);
  private readonly _rawImage: Uint8Array;

  constructor(
    argumentsOfPreview: ChatImagePreviewArguments,
    private readonly _showInterstitialAd: InterstitialAd = (onDismissed, onFailed) =>
      AdService.to.showInterstitialAd(onDismissed, onFailed),
  ) {
    this.watermarkedImage = argumentsOfPreview.watermarkedImage;
    // Without a separate unmarked image there is nothing else to show after the ad.
    this._rawImage = argumentsOfPreview.rawImage ?? argumentsOfPreview.watermarkedImage;
    this.messageId = argumentsOfPreview.messageId;
  }

  onInit(): void {
    this.displayImage.value = this.watermarkedImage;
  }

  async saveImageToGallery(): Promise<void> {
    const image = this.displayImage.value;
    if (!image) return;
    try {
      const answer = await platform().permissions.request(['photos', 'storage']);
      if (answer.photos === 'denied' && answer.storage === 'denied') {
        showSnackbar(texts.permissionDeniedTitle, texts.permissionDenied, { icon: 'error' });
        return;
      }
      const type = imageFileType(image);
      const saved = await platform().gallery.saveImage({
        bytes: image,
        fileName: `${chatImageFileNames.galleryPrefix}${Date.now()}.${type.extension}`,
        mimeType: type.mimeType,
      });
      if (saved.isSuccess) {
        success(texts.saved);
        void logAnalyticsEvent(analyticsEvents.chatImageSaved);
      } else {
        failure(texts.saveFailed + (saved.errorMessage ?? texts.unknownError));
      }
    } catch (error) {
      failure(texts.saveFailed + errorText(error));
    }
  }

  async shareImage(): Promise<void> {
    const image = this.displayImage.value;
    if (!image) return;
    try {
      const type = imageFileType(image);
      // The share facility writes the temporary file where the platform needs one and deletes it after.
      const outcome = await platform().share.shareFile({
        bytes: image,
        fileName: `${chatImageFileNames.sharePrefix}${Date.now()}.${type.extension}`,
        mimeType: type.mimeType,
        text: texts.shareText,
        subject: texts.shareSubject,
      });
      if (outcome === 'dismissed') return;
      success(texts.shared);
      void logAnalyticsEvent(analyticsEvents.chatImageShared);
    } catch (error) {
      failure(texts.shareFailed + errorText(error));
    }
  }

  async removeWatermark(): Promise<void> {
    // A second tap while the ad is under way is ignored.
    if (this.isWatermarkRemoved.value || !this.displayImage.value || this.isRemovingWatermark.value) return;
    this.isRemovingWatermark.value = true;
    try {
      await new Promise<void>((resolve, reject) => {
        this._showInterstitialAd(
          () => {
            afterNextFrame(() => {
              this.displayImage.value = this._rawImage;
              this.isWatermarkRemoved.value = true;
              success(texts.watermarkRemoved);
              void logAnalyticsEvent(analyticsEvents.chatGeneratedImageWatermarkRemoved);
            });
            resolve();
          },
          () => {
            failure(texts.adFailed);
            resolve();
          },
        ).catch(reject);
      });
    } catch (error) {
      failure(texts.removeFailed + errorText(error));
    } finally {
      this.isRemovingWatermark.value = false;
    }
  }
}
