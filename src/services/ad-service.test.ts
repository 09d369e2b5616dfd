/*
 * Checks that AdService answers each request through one callback and holds no ad once that ad is
 * over. Before each test a fake ads platform is installed, and its script decides how loading and
 * showing turn out. The fake records the requests and the ads it hands out, so tests can compare
 * them with the callbacks that ran. Service calls can resolve before an ad has finished, so tests
 * settle pending work before they look at the results.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { setPlatform } from '../platform/platform';
import { MemoryKeyValueStore } from '../platform/memory-store';
import type { AdsPlatform, FullScreenAdCallbacks, LoadedAd } from '../platform/ads';
import type { DevicePlatform } from '../platform/device';
import { AdService } from './ad-service';

/** How the fake SDK answers one request. */
type Script =
  | 'no fill'
  | 'load throws'
  | 'dismissed'
  | 'fails to show'
  | 'show throws'
  | 'dismissed, then fails to show'
  | 'stays on screen';

class FakeAd implements LoadedAd {
  disposed = false;
  onScreen: FullScreenAdCallbacks | undefined;
  constructor(private readonly script: Script) {}
  show(callbacks: FullScreenAdCallbacks): void {
    if (this.script === 'show throws') throw new Error('show failed');
    if (this.script === 'stays on screen') {
      this.onScreen = callbacks;
      return;
    }
    // Reports after show has returned, as an SDK event would, rather than from inside the call.
    queueMicrotask(() => {
      if (this.script === 'fails to show') callbacks.onFailedToShow(new Error('cannot show'));
      else callbacks.onDismissed();
      // A second, contradictory report for the same ad: AdOutcome has settled by then, so the
      // failed callback must stay silent.
      if (this.script === 'dismissed, then fails to show') callbacks.onFailedToShow(new Error('late'));
    });
  }
  dispose(): void {
    this.disposed = true;
  }
}

class FakeAds implements AdsPlatform {
  readonly requests: string[] = [];
  readonly ads: FakeAd[] = [];
  constructor(public script: Script) {}
  initialize(): Promise<void> {
    return Promise.resolve();
  }
  loadAppOpenAd(adUnitId: string): Promise<LoadedAd> {
    return this.load(`app-open ${adUnitId}`);
  }
  loadInterstitialAd(adUnitId: string): Promise<LoadedAd> {
    return this.load(`interstitial ${adUnitId}`);
  }
  private load(request: string): Promise<LoadedAd> {
    this.requests.push(request);
    // Throws at once, while "no fill" below returns a rejected promise. AdService handles them on
    // separate paths: the try around the load call, and the rejection handler given to then.
    if (this.script === 'load throws') throw new Error('SDK broken');
    if (this.script === 'no fill') return Promise.reject(new Error('no fill'));
    const ad = new FakeAd(this.script);
    this.ads.push(ad);
    return Promise.resolve(ad);
  }
}

/**
 * A timer fires after the microtask queue has drained, so the load, show and callback steps
 * already under way are finished when this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let ads: FakeAds;
beforeEach(() => {
  registry.reset();
  ads = new FakeAds('dismissed');
  setPlatform({
    keyValueStore: new MemoryKeyValueStore(),
    device: {} as DevicePlatform,
    remoteConfig: {
      setSettings: () => Promise.resolve(),
      fetchAndActivate: () => Promise.resolve(),
      getString: () => '',
    },
    ads,
  });
});

type Show = 'showAppOpenAd' | 'showInterstitialAd' | 'loadInterstitialAd';

describe('AdService', () => {
  // Each row gives the method, the script and the only callback allowed to run. For "show throws"
  // the ad is already held when show fails inside the then handler, so the trailing catch disposes
  // it and settles as failed.
  it.each<[Show, Script, 'dismissed' | 'failed']>([
    ['showAppOpenAd', 'dismissed', 'dismissed'],
    ['showAppOpenAd', 'no fill', 'failed'],
    ['showAppOpenAd', 'load throws', 'failed'],
    ['showAppOpenAd', 'fails to show', 'failed'],
    ['showAppOpenAd', 'show throws', 'failed'],
    ['showAppOpenAd', 'dismissed, then fails to show', 'dismissed'],
    ['showInterstitialAd', 'dismissed', 'dismissed'],
    ['showInterstitialAd', 'no fill', 'failed'],
    ['showInterstitialAd', 'load throws', 'failed'],
    ['showInterstitialAd', 'fails to show', 'failed'],
    ['showInterstitialAd', 'show throws', 'failed'],
    ['loadInterstitialAd', 'dismissed, then fails to show', 'dismissed'],
  ])('%s with an SDK that reports "%s" runs only the %s callback', async (show, script, expected) => {
    ads.script = script;
    const service = new AdService('open-unit', 'interstitial-unit');
    const calls: string[] = [];
    await service[show](
      () => calls.push('dismissed'),
      () => calls.push('failed'),
    );
    await settle();
    expect(calls).toEqual([expected]);
    // Every ad is used once: whatever happened, nothing is held afterwards.
    expect(ads.ads.every((ad) => ad.disposed)).toBe(true);
    // The ready flag must fall together with the held interstitial, because showInterstitialAd
    // refuses a new request while both are set.
    expect([service.appOpenAd, service.interstitialAd, service.isInterstitialAdReady]).toEqual([
      undefined,
      undefined,
      false,
    ]);
  });

  it('loads a fresh ad for every request, from the unit of its kind', async () => {
    const service = new AdService('open-unit', 'interstitial-unit');
    const noop = () => undefined;
    await service.showAppOpenAd(noop, noop);
    await service.showInterstitialAd(noop, noop);
    // Lets the first interstitial be dismissed and released; one still held would make the next
    // request fail without loading.
    await settle();
    await service.showInterstitialAd(noop, noop);
    await settle();
    expect(ads.requests).toEqual([
      'app-open open-unit',
      'interstitial interstitial-unit',
      'interstitial interstitial-unit',
    ]);
  });

  it('fails a second interstitial request while the first ad is on screen, leaving that one alone', async () => {
    ads.script = 'stays on screen';
    const service = new AdService('open-unit', 'interstitial-unit');
    const calls: string[] = [];
    await service.showInterstitialAd(
      () => calls.push('first dismissed'),
      () => calls.push('first failed'),
    );
    // By now the first ad has loaded and is held with the ready flag set, the condition under
    // which a second request is refused.
    await settle();
    await service.showInterstitialAd(
      () => calls.push('second dismissed'),
      () => calls.push('second failed'),
    );
    // Dismissing the first ad only now shows that the refusal left its callbacks intact. The
    // second request had failed at once, hence the order below, and it never reached the loader,
    // hence a single recorded request.
    ads.ads[0]?.onScreen?.onDismissed();
    expect(calls).toEqual(['second failed', 'first dismissed']);
    expect(ads.requests).toHaveLength(1);
  });
});
