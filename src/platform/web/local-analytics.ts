import type { AnalyticsParameters, AnalyticsPlatform } from '../analytics';
import type { LocalBackend } from './local-backend';

/** Analytics events go to the local backend, which appends them to a file in its data folder. */
export class LocalAnalytics implements AnalyticsPlatform {
  private enabled = false;

  constructor(private readonly backend: LocalBackend) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    if (!this.enabled) return;
    await this.backend.postJson('/api/analytics-events', { name, parameters });
  }
}
