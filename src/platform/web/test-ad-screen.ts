import { observable, runInAction } from 'mobx';

export type TestAdKind = 'appOpen' | 'interstitial';

/** The browser's stand-in ad while it is on screen; the root draws it over everything else. */
export interface ShowingTestAd {
  readonly id: number;
  readonly kind: TestAdKind;
  readonly adUnitId: string;
  /** The user closed the ad. */
  dismiss(): void;
}

const showing = observable.box<ShowingTestAd | undefined>(undefined, { deep: false });

export const testAdScreen = {
  /** Read inside an observer view to follow the ad coming and going. */
  get current(): ShowingTestAd | undefined {
    return showing.get();
  },
  show(ad: ShowingTestAd): void {
    runInAction(() => showing.set(ad));
  },
  /** Takes the ad off the screen if it is still the one showing. */
  hide(id: number): void {
    if (showing.get()?.id === id) runInAction(() => showing.set(undefined));
  },
};
