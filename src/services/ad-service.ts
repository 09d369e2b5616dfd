import { registry, Service } from '../core/registry';
import { reportError } from '../core/error-reporter';
import { platform } from '../platform/platform';
import type { LoadedAd } from '../platform/ads';

export type AdCallback = () => void;

/** Runs exactly one of the two callbacks, once, whatever the ads SDK reports afterwards. */
class AdOutcome {
  private settled = false;

  constructor(
    private readonly onDismissed: AdCallback,
    private readonly onFailed: AdCallback,
  ) {}

  readonly dismissed = (): void => this.settle(this.onDismissed);
  readonly failed = (): void => this.settle(this.onFailed);

  private settle(callback: AdCallback): void {
    if (this.settled) return;
    this.settled = true;
    try {
      callback();
    } catch (error) {
      reportError(error);
    }
  }
}

/** Loads and shows full-screen ads. Every ad is used once and loaded only when it is asked for. */
export class AdService extends Service {
  interstitialAd: LoadedAd | undefined;
  appOpenAd: LoadedAd | undefined;
  isInterstitialAdReady = false;

  constructor(
    readonly appOpenAdUnitId: string,
    readonly interstitialAdUnitId: string,
  ) {
    super();
  }

  static get to(): AdService {
    return registry.find(AdService);
  }

  /** Completes once the ad has been requested; one callback follows when the ad is over or failed. */
  async showAppOpenAd(onDismissed: AdCallback, onFailed: AdCallback): Promise<void> {
    const outcome = new AdOutcome(onDismissed, onFailed);
    let loading: Promise<LoadedAd>;
    try {
      loading = platform().ads.loadAppOpenAd(this.appOpenAdUnitId);
    } catch {
      outcome.failed();
      return;
    }
    void loading
      .then(
        (ad) => {
          this.appOpenAd = ad;
          const finish = (settle: () => void) => (): void => {
            this._disposeAppOpenAd(ad);
            settle();
          };
          ad.show({ onDismissed: finish(outcome.dismissed), onFailedToShow: finish(outcome.failed) });
        },
        () => outcome.failed(),
      )
      .catch(() => {
        if (this.appOpenAd) this._disposeAppOpenAd(this.appOpenAd);
        outcome.failed();
      });
  }

  async showInterstitialAd(onDismissed: AdCallback, onFailed: AdCallback): Promise<void> {
    const outcome = new AdOutcome(onDismissed, onFailed);
    try {
      if (this.isInterstitialAdReady && this.interstitialAd) {
        // Ads are shown as soon as they load, so a held ad is already on screen: a second request
        // meanwhile (a double tap) fails rather than taking over the first request's ad.
        outcome.failed();
        return;
      }
      await this.loadInterstitialAd(outcome.dismissed, outcome.failed);
    } catch {
      this.isInterstitialAdReady = false;
      this.interstitialAd = undefined;
      outcome.failed();
    }
  }

  /** Loads an interstitial and shows it as soon as it has loaded. */
  async loadInterstitialAd(onDismissed: AdCallback, onFailed: AdCallback): Promise<void> {
    const outcome = new AdOutcome(onDismissed, onFailed);
    const fail = (): void => {
      this.isInterstitialAdReady = false;
      outcome.failed();
    };
    let loading: Promise<LoadedAd>;
    try {
      loading = platform().ads.loadInterstitialAd(this.interstitialAdUnitId);
    } catch {
      fail();
      return;
    }
    void loading
      .then((ad) => {
        this.interstitialAd = ad;
        this.isInterstitialAdReady = true;
        const finish = (settle: () => void) => (): void => {
          this._disposeInterstitialAd(ad);
          settle();
        };
        ad.show({ onDismissed: finish(outcome.dismissed), onFailedToShow: finish(outcome.failed) });
      }, fail)
      .catch(() => {
        if (this.interstitialAd) this._disposeInterstitialAd(this.interstitialAd);
        outcome.failed();
      });
  }

  onClose(): void {
    if (this.appOpenAd) this._disposeAppOpenAd(this.appOpenAd);
    if (this.interstitialAd) this._disposeInterstitialAd(this.interstitialAd);
  }

  private _disposeAppOpenAd(ad: LoadedAd): void {
    ad.dispose();
    if (this.appOpenAd === ad) this.appOpenAd = undefined;
  }

  private _disposeInterstitialAd(ad: LoadedAd): void {
    ad.dispose();
    if (this.interstitialAd === ad) {
      this.interstitialAd = undefined;
      this.isInterstitialAdReady = false;
    }
  }
}
