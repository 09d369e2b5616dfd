/** What a loaded full-screen ad reports once it is shown. */
export interface FullScreenAdCallbacks {
  onDismissed(): void;
  onFailedToShow(error: Error): void;
}

/** An ad that has loaded and can be shown once. */
export interface LoadedAd {
  /** Shows the ad; exactly one of the callbacks runs later. */
  show(callbacks: FullScreenAdCallbacks): void;
  /** Releases the ad; no callback runs after this. */
  dispose(): void;
}

/** Full-screen ads: app-open ads and interstitials. */
export interface AdsPlatform {
  /** Initialises the ads SDK; awaited once at start-up. */
  initialize(): Promise<void>;
  /** Resolves when an ad has loaded; rejects when none could be loaded. */
  loadAppOpenAd(adUnitId: string): Promise<LoadedAd>;
  loadInterstitialAd(adUnitId: string): Promise<LoadedAd>;
}
