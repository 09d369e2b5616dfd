import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { afterNextFrame } from '../core/frame-scheduler';
import { errorText } from '../core/error-text';
import { platform } from '../platform/platform';
import type { MediaFile } from '../platform/device-media';
import { logAnalyticsEvent, type AnalyticsEvent } from '../services/analytics-events';
import type { AdCallback } from '../services/ad-service';
import { mediaActionTexts } from './media-action-texts';
import { requestAudioSavePermissions, saveBytesToMediaStorage } from './media-store-operations';

/**
 * Share, save and watermark removal, the same for every screen that offers them (the image
 * generator, the chat's image preview and the voice generator); each screen brings its own words.
 * One rule holds everywhere: where the platform hands the file over as a browser download, the
 * user is told "Downloaded", never that it was shared or saved to the gallery.
 */

const success = (message: string): void => {
  showSnackbar(snackbarTitles.success, message, { icon: 'success' });
};
const failure = (message: string): void => {
  showSnackbar(snackbarTitles.error, message, { icon: 'error' });
};
const logged = (event: AnalyticsEvent | undefined): void => {
  if (event) void logAnalyticsEvent(event);
};

export interface ShareWords {
  readonly text: string;
  readonly subject: string;
  readonly shared: string;
  /** Followed by the error's text. */
  readonly shareFailed: string;
  readonly sharedEvent?: AnalyticsEvent;
}

/** Hands the file to the share sheet; a share the user dismisses says nothing. */
export async function shareMedia(file: MediaFile, words: ShareWords): Promise<void> {
  try {
    // The share facility writes the temporary file where the platform needs one and deletes it after.
    const outcome = await platform().share.shareFile({ ...file, text: words.text, subject: words.subject });
    if (outcome === 'shared') {
      success(words.shared);
      logged(words.sharedEvent);
    } else if (outcome === 'downloaded') {
      success(mediaActionTexts.downloaded);
    }
  } catch (error) {
    failure(words.shareFailed + errorText(error));
  }
}

export interface GalleryWords {
  readonly saved: string;
  /** What a save the gallery refused says, given the gallery's reason when it gave one. */
  notSaved(reason: string | undefined): string;
  /** Followed by the error's text. */
  readonly saveFailed: string;
  readonly savedEvent: AnalyticsEvent;
  /** Said when both permissions are plainly denied; without it the save stops silently. */
  readonly permissionDenied?: { readonly title: string; readonly message: string };
}

/** Saves the image into the gallery's album, after asking for the photo and storage permissions. */
export async function saveImageToGallery(file: MediaFile, words: GalleryWords): Promise<void> {
  try {
    const answer = await platform().permissions.request(['photos', 'storage']);
    // Either permission is enough: the platform applies the one that fits its version.
    if (answer.photos === 'denied' && answer.storage === 'denied') {
      if (words.permissionDenied) {
        showSnackbar(words.permissionDenied.title, words.permissionDenied.message, { icon: 'error' });
      }
      return;
    }
    const { gallery } = platform();
    const result = await gallery.saveImage(file);
    if (result.isSuccess) {
      success(gallery.savesAsDownloads ? mediaActionTexts.downloaded : words.saved);
      void logAnalyticsEvent(words.savedEvent);
    } else {
      failure(words.notSaved(result.errorMessage));
    }
  } catch (error) {
    failure(words.saveFailed + errorText(error));
  }
}

export interface VoiceSaveWords {
  readonly saved: string;
  /** Followed by the error's text. */
  readonly saveFailed: string;
}

/**
 * Saves a voice into the Music collection, after asking for the storage and audio permissions
 * (either is enough). Denied permissions and a save the media store refused say nothing.
 */
export async function saveVoiceToMusic(
  bytes: Uint8Array,
  fileName: string,
  words: VoiceSaveWords,
): Promise<void> {
  try {
    if (!(await requestAudioSavePermissions())) return;
    if (!(await saveBytesToMediaStorage(bytes, fileName))) return;
    success(platform().mediaStore.savesAsDownloads ? mediaActionTexts.downloaded : words.saved);
  } catch (error) {
    failure(words.saveFailed + errorText(error));
  }
}

/** Shows an interstitial ad; one of the callbacks runs once it is over. */
export type InterstitialAd = (onDismissed: AdCallback, onFailed: AdCallback) => Promise<void>;

export interface WatermarkWords {
  /** Said when no ad could be shown; the watermark stays. */
  readonly adUnavailable: string;
  /** Followed by the error's text. */
  readonly removeFailed: string;
  readonly removedEvent: AnalyticsEvent;
}

/**
 * Removes a watermark after the user has watched an ad. `unmark` runs after the current frame
 * and answers whether it still applied (the screen may have moved on meanwhile); only then is the
 * removal announced. Resolves once the ad is over (closed or failed).
 */
export async function removeWatermarkAfterAd(
  showAd: InterstitialAd,
  unmark: () => boolean,
  words: WatermarkWords,
): Promise<void> {
  try {
    await new Promise<void>((resolve, reject) => {
      showAd(
        () => {
          afterNextFrame(() => {
            if (!unmark()) return;
            success(mediaActionTexts.watermarkRemoved);
            void logAnalyticsEvent(words.removedEvent);
          });
          resolve();
        },
        () => {
          failure(words.adUnavailable);
          resolve();
        },
      ).catch(reject);
    });
  } catch (error) {
    failure(words.removeFailed + errorText(error));
  }
}
