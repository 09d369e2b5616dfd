import { Service, registry } from '../core/registry';
import type { RemoteConfigPlatform } from '../platform/remote-config';

export const remoteConfigKeys = {
  serviceStatus: 'service_status',
  activeModels: 'active_models',
  apiKey: 'api_key',
  baseURL: 'baseURL',
  googleApiKeys: 'googleApiKeys',
  googleBaseURL: 'googleBaseURL',
  hidreamImageBaseUrl: 'hidream_i_baseUrl',
  hidreamEditBaseUrl: 'hidream_e_baseUrl',
  orpheusTtsBaseUrl: 'orpheus_tts_baseUrl',
} as const;

export const ServiceStatus = {
  active: 'active',
  maintenance: 'maintenance',
  testing: 'testing',
  inactive: 'inactive',
} as const;
export type ServiceStatus = (typeof ServiceStatus)[keyof typeof ServiceStatus];

const fetchTimeoutMillis = 60_000;
const minimumFetchIntervalMillis = 1_800_000;

/** Decodes a JSON object text and returns its member `member`, which must be a list of strings. */
function decodeStringList(text: string, member: string): string[] {
  const decoded: unknown = JSON.parse(text);
  if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
    throw new Error(`"${member}" must be the member of a JSON object`);
  }
  const list = (decoded as Record<string, unknown>)[member];
  if (!Array.isArray(list)) throw new Error(`"${member}" is not a list`);
  return list.map((element) => String(element));
}

/** The remotely decided values: service status, switched-on models, endpoints and keys. */
export class RemoteConfigService extends Service {
  private _remoteConfig: RemoteConfigPlatform | undefined;

  constructor(private readonly remoteConfigPlatform: RemoteConfigPlatform) {
    super();
  }

  async init(): Promise<RemoteConfigService> {
    this._remoteConfig = this.remoteConfigPlatform;
    await this._fetchConfig();
    return this;
  }

  /** Fetch failures keep the values activated before (none on a first start). */
  private async _fetchConfig(): Promise<void> {
    try {
      await this.handle.setSettings({ fetchTimeoutMillis, minimumFetchIntervalMillis });
      await this.handle.fetchAndActivate();
      this._lastFetchFailed = false;
    } catch {
      // Offline or the backend refused: what was activated before stays in effect.
      this._lastFetchFailed = true;
    }
  }

  private _lastFetchFailed = false;

  /**
   * The last fetch failed and nothing was activated before it: the app has no configuration at
   * all yet (a first start without a connection), which is not the same as a service switched off.
   */
  get hasNoConfiguration(): boolean {
    return this._lastFetchFailed && this.serviceStatus === '';
  }

  /** Fetches again after a failed fetch (once the connection is back). */
  async fetchAgainAfterFailure(): Promise<void> {
    if (this._lastFetchFailed) await this._fetchConfig();
  }

  private get handle(): RemoteConfigPlatform {
    if (!this._remoteConfig) throw new Error('Remote configuration is not initialised');
    return this._remoteConfig;
  }

  get serviceStatus(): string {
    return this.handle.getString(remoteConfigKeys.serviceStatus);
  }
  get activeModels(): string[] {
    return decodeStringList(this.handle.getString(remoteConfigKeys.activeModels), 'active_models');
  }
  get apiKey(): string {
    return this.handle.getString(remoteConfigKeys.apiKey);
  }
  get baseURL(): string {
    return this.handle.getString(remoteConfigKeys.baseURL);
  }
  get googleApiKeys(): string[] {
    return decodeStringList(this.handle.getString(remoteConfigKeys.googleApiKeys), 'keys');
  }
  get googleBaseURL(): string {
    return this.handle.getString(remoteConfigKeys.googleBaseURL);
  }
  get hidreamImageBaseUrl(): string {
    return this.handle.getString(remoteConfigKeys.hidreamImageBaseUrl);
  }
  get hidreamEditBaseUrl(): string {
    return this.handle.getString(remoteConfigKeys.hidreamEditBaseUrl);
  }
  get orpheusTtsBaseUrl(): string {
    return this.handle.getString(remoteConfigKeys.orpheusTtsBaseUrl);
  }
}

/** Reads a getter of the registered service; any failure gives `fallback`. */
function readOr<T>(read: (service: RemoteConfigService) => T, fallback: T): T {
  try {
    return read(registry.find(RemoteConfigService));
  } catch {
    return fallback;
  }
}

const statusByText: ReadonlyMap<string, ServiceStatus> = new Map([
  ['active', ServiceStatus.active],
  ['maintenance', ServiceStatus.maintenance],
  ['testing', ServiceStatus.testing],
]);

/** App-wide accessors with their fallbacks. */
export const remoteValues = {
  get serviceStatus(): ServiceStatus {
    return readOr((s) => statusByText.get(s.serviceStatus) ?? ServiceStatus.inactive, ServiceStatus.inactive);
  },
  get activeModelsRemote(): string[] {
    return readOr((s) => s.activeModels, []);
  },
  get apiKey(): string {
    return readOr((s) => s.apiKey, '');
  },
  get baseURL(): string {
    return readOr((s) => s.baseURL, '');
  },
  get googleApiKeysRemote(): string[] {
    return readOr((s) => s.googleApiKeys, []);
  },
  get googleBaseURL(): string {
    return readOr((s) => s.googleBaseURL, '');
  },
  get hidreamImageBaseUrl(): string {
    return readOr((s) => s.hidreamImageBaseUrl, '');
  },
  get hidreamEditBaseUrl(): string {
    return readOr((s) => s.hidreamEditBaseUrl, '');
  },
  get orpheusTtsBaseUrl(): string {
    return readOr((s) => s.orpheusTtsBaseUrl, '');
  },
};
