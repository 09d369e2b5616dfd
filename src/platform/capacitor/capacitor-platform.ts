import type { Platform } from '../platform';
import { IndexedDbKeyValueStore } from '../indexeddb-store';
import { LocalRemoteConfig } from '../web/local-remote-config';
import { CapacitorDevice } from './capacitor-device';

/** Android through Capacitor: native device facilities, the web view's IndexedDB for the store. */
export function createCapacitorPlatform(): Platform {
  return {
    keyValueStore: new IndexedDbKeyValueStore(),
    device: new CapacitorDevice(),
    remoteConfig: new LocalRemoteConfig(import.meta.env.VITE_KESTROVA_BACKEND_URL ?? ''),
  };
}
