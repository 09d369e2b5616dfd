import type { Platform } from '../platform';
import { IndexedDbKeyValueStore } from '../indexeddb-store';
import { WebDevice } from './web-device';
import { LocalRemoteConfig } from './local-remote-config';

/** The browser build against the local backend on the same origin. */
export function createWebPlatform(): Platform {
  return {
    keyValueStore: new IndexedDbKeyValueStore(),
    device: new WebDevice(),
    remoteConfig: new LocalRemoteConfig(),
  };
}
