import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { createCapacitorPlatform } from './capacitor/capacitor-platform';
import { createFirebaseCloud } from './capacitor/firebase-cloud';
import { firebaseOptionsFromBuild } from './capacitor/firebase-options';
import { createWebPlatform } from './web/web-platform';
import { remoteConfigKeys } from '../services/remote-config-service';

/** Device facilities follow the target; the cloud is Firebase when the build was given its options. */
export function selectPlatform(): Platform {
  const native = Capacitor.isNativePlatform();
  const firebaseOptions = firebaseOptionsFromBuild();
  const cloud = firebaseOptions
    ? createFirebaseCloud(firebaseOptions, native, Object.values(remoteConfigKeys))
    : undefined;
  return native ? createCapacitorPlatform(cloud) : createWebPlatform(cloud);
}
