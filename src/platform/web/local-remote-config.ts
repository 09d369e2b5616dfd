import { isJsonObject } from '../../core/json-object';
import type { RemoteConfigPlatform, RemoteConfigSettings } from '../remote-config';

interface RemoteConfigResponse {
  values: Record<string, unknown>;
}

function isRemoteConfigResponse(value: unknown): value is RemoteConfigResponse {
  return isJsonObject(value) && isJsonObject(value.values);
}

/** Remote configuration served by the local backend on the app's own origin. */
export class LocalRemoteConfig implements RemoteConfigPlatform {
  private activated = new Map<string, string>();
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

  constructor(private readonly baseUrl = '') {}

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const response = await fetch(`${this.baseUrl}/api/remote-config`, {
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMillis),
    });
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (!isRemoteConfigResponse(body)) throw new Error('Remote configuration has an unexpected form');
    const next = new Map<string, string>();
    for (const [key, value] of Object.entries(body.values)) {
      if (typeof value === 'string') next.set(key, value);
    }
    this.activated = next;
  }

  getString(key: string): string {
    return this.activated.get(key) ?? '';
  }
}
