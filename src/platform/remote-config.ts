export interface RemoteConfigSettings {
  fetchTimeoutMillis: number;
  minimumFetchIntervalMillis: number;
}

/** Remote configuration as the platform delivers it: string values, fetched and then activated. */
export interface RemoteConfigPlatform {
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  fetchAndActivate(): Promise<void>;
  /** The activated value of a key; a key that was never delivered reads as "". */
  getString(key: string): string;
}
