import { observable, runInAction } from 'mobx';
import type { ShowingTestAd } from '../ads';

const showing = observable.box<ShowingTestAd | undefined>(undefined, { deep: false });

export const testAdScreen = {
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
