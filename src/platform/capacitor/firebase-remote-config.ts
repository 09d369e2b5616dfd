import { FirebaseRemoteConfig as RemoteConfig } from '@capacitor-firebase/remote-config';
import type { RemoteConfigPlatform, RemoteConfigSettings } from '../remote-config';

/**
 * Firebase Remote Config. The plugin reads values asynchronously, so the activated values of the
 * app's keys are mirrored after every activation attempt; a failed fetch still leaves the values
 * activated on an earlier start readable.
 */
export class FirebaseRemoteConfigPlatform implements RemoteConfigPlatform {
  private activated = new Map<string, string>();

  constructor(private readonly keys: readonly string[]) {}

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    try {
      await RemoteConfig.setSettings({
        fetchTimeoutInSeconds: settings.fetchTimeoutMillis / 1000,
        minimumFetchIntervalInSeconds: settings.minimumFetchIntervalMillis / 1000,
      });
    } catch (error) {
      // No fetch follows a failed setting, but the values activated before must stay readable.
      await this.mirrorActivated();
      throw error;
    }
  }

  async fetchAndActivate(): Promise<void> {
    try {
      await RemoteConfig.fetchAndActivate();
    } finally {
      await this.mirrorActivated();
    }
  }

  getString(key: string): string {
    return this.activated.get(key) ?? '';
  }

  private async mirrorActivated(): Promise<void> {
    const next = new Map<string, string>();
    for (const key of this.keys) {
      try {
        next.set(key, (await RemoteConfig.getString({ key })).value);
      } catch {
        // An unreadable key reads as never delivered.
      }
    }
    this.activated = next;
  }
}
