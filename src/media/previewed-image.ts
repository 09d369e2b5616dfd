import { ObservableValue } from '../core/observable-value';
import type { MediaFile } from '../platform/device-media';
import {
  removeWatermarkAfterAd,
  saveImageToGallery,
  shareMedia,
  type GalleryWords,
  type InterstitialAd,
  type ShareWords,
  type WatermarkWords,
} from './media-actions';

/** How one screen names and words what it does with its image. */
export interface PreviewedImageWords {
  readonly share: ShareWords;
  readonly gallery: GalleryWords;
  readonly watermark: WatermarkWords;
  /** The file handed to the share sheet, and the one saved to the gallery. */
  sharedFile(image: Uint8Array): MediaFile;
  savedFile(image: Uint8Array): MediaFile;
}

/**
 * A generated image as a preview shows it: with its watermark until an ad frees it, then without.
 * Save and share always take what is shown at that moment.
 */
export class PreviewedImage {
  /** What is shown, saved and shared. */
  readonly displayImage = new ObservableValue<Uint8Array | undefined>(undefined);
  readonly isWatermarkRemoved = new ObservableValue(false);
  readonly isRemovingWatermark = new ObservableValue(false);
  /** The image without its watermark; absent when there is none to show. */
  private readonly _unmarked = new ObservableValue<Uint8Array | undefined>(undefined);

  constructor(
    private readonly _words: PreviewedImageWords,
    private readonly _showInterstitialAd: InterstitialAd,
  ) {}

  /** Shows `marked`; `unmarked` is what the ad frees it to (none when there is no such copy). */
  show(marked: Uint8Array, unmarked: Uint8Array | undefined): void {
    this.displayImage.value = marked;
    this._unmarked.value = unmarked === marked ? undefined : unmarked;
    this.isWatermarkRemoved.value = false;
  }

  clear(): void {
    this.displayImage.value = undefined;
    this._unmarked.value = undefined;
  }

  /** Without a separate unmarked copy an ad would remove nothing, so none is offered. */
  get canRemoveWatermark(): boolean {
    return this._unmarked.value !== undefined && !this.isWatermarkRemoved.value;
  }

  async removeWatermark(): Promise<void> {
    const unmarked = this._unmarked.value;
    // A second tap while the ad is under way is ignored.
    if (!this.canRemoveWatermark || !unmarked || this.isRemovingWatermark.value) return;
    this.isRemovingWatermark.value = true;
    try {
      await removeWatermarkAfterAd(
        this._showInterstitialAd,
        () => {
          // A new image may have come meanwhile; its watermark was not paid for.
          if (this._unmarked.value !== unmarked) return false;
          this.displayImage.value = unmarked;
          this.isWatermarkRemoved.value = true;
          return true;
        },
        this._words.watermark,
      );
    } finally {
      this.isRemovingWatermark.value = false;
    }
  }

  async shareImage(): Promise<void> {
    const image = this.displayImage.value;
    if (image) await shareMedia(this._words.sharedFile(image), this._words.share);
  }

  async saveImageToGallery(): Promise<void> {
    const image = this.displayImage.value;
    if (image) await saveImageToGallery(this._words.savedFile(image), this._words.gallery);
  }
}
