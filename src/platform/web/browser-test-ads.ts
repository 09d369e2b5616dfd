import type { AdsPlatform, FullScreenAdCallbacks, LoadedAd, TestAdKind, TestAdScreen } from '../ads';
import { testAdScreen } from './test-ad-screen';

/** Whether an ad is available right now; the local backend's configuration can say no. */
export type TestAdFill = () => Promise<boolean>;

let nextAdId = 1;

class BrowserTestAd implements LoadedAd {
  private readonly id = nextAdId++;
  private disposed = false;

  constructor(
    private readonly kind: TestAdKind,
    private readonly adUnitId: string,
  ) {}

  show(callbacks: FullScreenAdCallbacks): void {
    if (this.disposed) {
      callbacks.onFailedToShow(new Error('The ad was already used'));
      return;
    }
    testAdScreen.show({
      id: this.id,
      kind: this.kind,
      adUnitId: this.adUnitId,
      dismiss: () => {
        if (this.disposed) return;
        testAdScreen.hide(this.id);
        callbacks.onDismissed();
      },
    });
  }

  dispose(): void {
    this.disposed = true;
    testAdScreen.hide(this.id);
  }
}

/**
 * A browser has no ads SDK: this shows a clearly labelled full-screen test ad that the user
 * dismisses, or fails to load when no fill is available, so both outcomes of an ad can be seen.
 */
export class BrowserTestAds implements AdsPlatform {
  readonly testAdScreen: TestAdScreen = testAdScreen;

  constructor(private readonly fill: TestAdFill = () => Promise.resolve(true)) {}

  initialize(): Promise<void> {
    return Promise.resolve();
  }

  loadAppOpenAd(adUnitId: string): Promise<LoadedAd> {
    return this.load('appOpen', adUnitId);
  }

  loadInterstitialAd(adUnitId: string): Promise<LoadedAd> {
    return this.load('interstitial', adUnitId);
  }

  private async load(kind: TestAdKind, adUnitId: string): Promise<LoadedAd> {
    if (!(await this.fill())) throw new Error('No test ad is available');
    return new BrowserTestAd(kind, adUnitId);
  }
}
