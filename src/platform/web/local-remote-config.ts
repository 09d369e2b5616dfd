import { isJsonObject } from '../../core/json-object';
import type { KeyValueContainer } from '../key-value-store';
import type { RemoteConfigPlatform, RemoteConfigSettings } from '../remote-config';

/** The device-store container that keeps the last activated values between starts. */
export const remoteConfigContainerName = 'remote_config';
const activatedKey = 'activated';

interface RemoteConfigResponse {
  values: Record<string, unknown>;
}

function isRemoteConfigResponse(value: unknown): value is RemoteConfigResponse {
  return isJsonObject(value) && isJsonObject(value.values);
}

/** Only string values count, as the cloud delivers them; anything else reads as never delivered. */
function stringValues(values: Record<string, unknown>): Map<string, string> {
  const strings = new Map<string, string>();
  for (const [key, value] of Object.entries(values)) {
    if (typeof value === 'string') strings.set(key, value);
  }
  return strings;
}

interface Activation {
  values: Map<string, string>;
  fetchedAt: number;
}

async function readActivation(container: KeyValueContainer | undefined): Promise<Activation | undefined> {
  const stored = await container?.read(activatedKey).catch(() => undefined);
  if (!isJsonObject(stored) || !isJsonObject(stored.values) || typeof stored.fetchedAt !== 'number') {
    return undefined;
  }
  return { values: stringValues(stored.values), fetchedAt: stored.fetchedAt };
}

/**
 * Remote configuration served by the local backend. Like the cloud's, it keeps the last activated
 * values on the device and fetches again only once the minimum interval has passed, so a start
 * without the backend still reads the values of the start before.
 */
export class LocalRemoteConfig implements RemoteConfigPlatform {
  private activated = new Map<string, string>();
  private settings: RemoteConfigSettings = { fetchTimeoutMillis: 60_000, minimumFetchIntervalMillis: 0 };

  constructor(
    private readonly baseUrl = '',
    private readonly openContainer: () => Promise<KeyValueContainer> = () =>
      Promise.reject(new Error('No device store')),
    private readonly now: () => number = Date.now,
  ) {
    // Opening the container takes a while; it starts at once, so the fetch at start-up finds it
    // open (a failed open is tried again then).
    void this.openContainer().catch(() => undefined);
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<void> {
    const container = await this.openContainer().catch(() => undefined);
    const stored = await readActivation(container);
    if (stored) this.activated = stored.values;
    if (stored && this.now() - stored.fetchedAt < this.settings.minimumFetchIntervalMillis) return;
    const response = await fetch(`${this.baseUrl}/api/remote-config`, {
      signal: AbortSignal.timeout(this.settings.fetchTimeoutMillis),
    });
    if (!response.ok) throw new Error(`Remote configuration answered ${response.status}`);
    const body: unknown = await response.json();
    if (!isRemoteConfigResponse(body)) throw new Error('Remote configuration has an unexpected form');
    this.activated = stringValues(body.values);
    await container
      ?.write(activatedKey, { values: Object.fromEntries(this.activated), fetchedAt: this.now() })
      .catch(() => undefined);
  }

  getString(key: string): string {
    return this.activated.get(key) ?? '';
  }
}
