/*
 * Forwards the collection switch and named events to the Firebase plugin.
 */
import { FirebaseAnalytics as Analytics } from '@capacitor-firebase/analytics';
import type { AnalyticsParameters, AnalyticsPlatform } from '../analytics';

/** Firebase Analytics. */
export class FirebaseAnalytics implements AnalyticsPlatform {
  async setCollectionEnabled(enabled: boolean): Promise<void> {
    await Analytics.setEnabled({ enabled });
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // The copy turns the read-only parameters into a plain object; an event logged without
    // parameters sends an empty one.
    await Analytics.logEvent({ name, params: { ...parameters } });
  }
}
