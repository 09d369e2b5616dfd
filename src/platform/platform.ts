import type { DevicePlatform } from './device';
import type { KeyValueStore } from './key-value-store';
import type { RemoteConfigPlatform } from './remote-config';

/** Everything that touches a device or cloud API, one facility per field. */
export interface Platform {
  readonly keyValueStore: KeyValueStore;
  readonly device: DevicePlatform;
  readonly remoteConfig: RemoteConfigPlatform;
}

let current: Platform | undefined;

export function setPlatform(next: Platform): void {
  current = next;
}

export function platform(): Platform {
  if (!current) throw new Error('The platform has not been set up yet.');
  return current;
}
