import type { AIModel } from '../../models/ai-model';
import type { CancelToken } from '../../core/cancel-token';
import type { JsonObject } from '../../ai/ai-client-service';
import type { AdCallback } from '../../services/ad-service';
import type { HidreamClient } from '../hidream-controller';
import type { HidreamMedia, PhotoPermissions } from '../hidream-media';

/** A picture's first bytes and a marker, so tests tell pictures apart. */
export const png = (marker: number): Uint8Array => new Uint8Array([0x89, 0x50, 0x4e, 0x47, marker]);
/** What the fake watermark makes of every picture. */
export const marked = png(2);

/**
 * A recorded request; calling `resolve` ends it as the client would.
 */
export interface Pending<T> {
  readonly body?: Record<string, unknown>;
  readonly token?: CancelToken;
  resolve(value: T): void;
}

/** Answers nothing until the test resolves a request; a cancelled request ends with nothing. */
export class ScriptedHidreamClient implements HidreamClient {
  readonly generations: Pending<Uint8Array | undefined>[] = [];
  readonly edits: Pending<Uint8Array | undefined>[] = [];
  readonly descriptions: (Pending<JsonObject | undefined> & { instruction: string; image: string })[] = [];
  /**
   * Unlike the other requests, enhancing is answered at once with this value; undefined plays a
   * failure.
   */
  enhanced: string | undefined = 'An enhanced prompt';

  init(): void {}

  private _pending(
    list: Pending<Uint8Array | undefined>[],
    token: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    return new Promise((resolve) => {
      // The body is copied, so later changes to the caller's object do not alter the record.
      list.push({ body: { ...body }, token, resolve });
      // A promise settles once: after an abort, a later `resolve` from the test changes nothing.
      token.signal.addEventListener('abort', () => resolve(undefined));
    });
  }

  generateTextToImage(token: CancelToken, body: Readonly<Record<string, unknown>>) {
    return this._pending(this.generations, token, body);
  }

  generateImageToImage(token: CancelToken, body: Readonly<Record<string, unknown>>) {
    return this._pending(this.edits, token, body);
  }

  /**
   * Takes no cancel token, so only the test can end it.
   */
  describeImage(image: string, _model: AIModel, instruction: string): Promise<JsonObject | undefined> {
    return new Promise((resolve) => this.descriptions.push({ image, instruction, resolve }));
  }

  enhancePrompt(): Promise<string | undefined> {
    return Promise.resolve(this.enhanced);
  }
}

/** Gallery, permissions and watermark of the image generator's tests; the watermark gives `marked`. */
export class FakeHidreamMedia implements HidreamMedia {
  permissions: PhotoPermissions = { photos: 'granted', storage: 'denied' };
  picked: Uint8Array | undefined = png(9);
  /**
   * Replaceable, so a test can delay the watermark, fail it or return undefined.
   */
  watermark: (image: Uint8Array) => Promise<Uint8Array | undefined> = () => Promise.resolve(marked);
  pickedQuality: number | undefined;

  addWatermark(image: Uint8Array) {
    return this.watermark(image);
  }
  requestPhotoPermissions() {
    return Promise.resolve(this.permissions);
  }
  pickGalleryImage(quality: number) {
    this.pickedQuality = quality;
    return Promise.resolve(this.picked);
  }
}

/** Interstitial ads that end the way the test sets. */
export class FakeAds {
  outcome: 'dismissed' | 'failed' | 'throws' | 'held' = 'dismissed';
  calls = 0;
  held: AdCallback | undefined;
  async showInterstitialAd(onDismissed: AdCallback, onFailed: AdCallback): Promise<void> {
    this.calls++;
    // Being async, this rejects the promise and calls neither callback.
    if (this.outcome === 'throws') throw new Error('SDK gone');
    // The call itself returns while the ad stays open; the test dismisses it later by calling
    // `held`.
    if (this.outcome === 'held') this.held = onDismissed;
    else if (this.outcome === 'dismissed') onDismissed();
    else onFailed();
  }
}
