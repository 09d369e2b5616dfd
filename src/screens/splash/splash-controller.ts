import type { Lifecycle } from '../../app/registry';
import { ObservableValue } from '../../app/observable-value';
import { setServices } from '../../app/start-up';

export const splashTexts = {
  loading: 'Loading...',
} as const;

/** Runs stage two of start-up while the splash screen shows, then walks the start gates. */
export class SplashController implements Lifecycle {
  readonly statusMessage = new ObservableValue<string>(splashTexts.loading);

  async onInit(): Promise<void> {
    await setServices();
  }
}
