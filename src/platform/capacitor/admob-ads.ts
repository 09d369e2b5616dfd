import { AdMob, InterstitialAdPluginEvents, type AdMobError } from '@capacitor-community/admob';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AdsPlatform, FullScreenAdCallbacks, LoadedAd } from '../ads';

function adError(error: AdMobError | unknown): Error {
  if (error instanceof Error) return error;
  const message = (error as Partial<AdMobError> | undefined)?.message;
  return new Error(typeof message === 'string' ? message : 'The ad could not be shown');
}

/** The interstitial the plugin holds; it holds one at a time and shows it once. */
class AdMobInterstitial implements LoadedAd {
  private handles: Promise<PluginListenerHandle>[] = [];
  private disposed = false;

  show(callbacks: FullScreenAdCallbacks): void {
    const finish = (run: () => void): void => {
      if (this.disposed) return;
      this.dispose();
      run();
    };
    this.handles.push(
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => finish(() => callbacks.onDismissed())),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
        finish(() => callbacks.onFailedToShow(adError(error))),
      ),
    );
    AdMob.showInterstitial().catch((error: unknown) =>
      finish(() => callbacks.onFailedToShow(adError(error))),
    );
  }

  dispose(): void {
    this.disposed = true;
    for (const handle of this.handles) void handle.then((h) => h.remove()).catch(() => undefined);
    this.handles = [];
  }
}

/**
 * Google Mobile Ads through the community AdMob plugin. The plugin has no app-open format, so the
 * app-open slot is filled with a full-screen interstitial from the app-open ad unit; that unit
 * must therefore be an interstitial unit.
 */
export class AdMobAds implements AdsPlatform {
  async initialize(): Promise<void> {
    await AdMob.initialize();
  }

  loadAppOpenAd(adUnitId: string): Promise<LoadedAd> {
    return this.loadInterstitial(adUnitId);
  }

  loadInterstitialAd(adUnitId: string): Promise<LoadedAd> {
    return this.loadInterstitial(adUnitId);
  }

  private async loadInterstitial(adId: string): Promise<LoadedAd> {
    await AdMob.prepareInterstitial({ adId });
    return new AdMobInterstitial();
  }
}
