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

export type TestAdKind = 'appOpen' | 'interstitial';

/** A test ad the app draws itself while it is on screen. */
export interface ShowingTestAd {
  readonly id: number;
  readonly kind: TestAdKind;
  readonly adUnitId: string;
  /** The user closed the ad. */
  dismiss(): void;
}

/** Where the browser build's test ads appear; the root draws the one showing over everything else. */
export interface TestAdScreen {
  /** Read inside an observer view to follow the ad coming and going. */
  readonly current: ShowingTestAd | undefined;
}

/** Full-screen ads: app-open ads and interstitials. */
export interface AdsPlatform {
  /** Present where the app draws its own test ads; an ads SDK draws its ads itself. */
  readonly testAdScreen?: TestAdScreen;
  /** Initialises the ads SDK; awaited once at start-up. */
  initialize(): Promise<void>;
  /** Resolves when an ad has loaded; rejects when none could be loaded. */
  loadAppOpenAd(adUnitId: string): Promise<LoadedAd>;
  loadInterstitialAd(adUnitId: string): Promise<LoadedAd>;
}
