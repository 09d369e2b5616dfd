import { Capacitor } from '@capacitor/core';
import type { Platform } from './platform';
import { firebaseOptionsFromBuild } from './capacitor/firebase-options';
import { createWebPlatform } from './web/web-platform';

/** What the platform needs from the app's build settings and services, handed in from above. */
export interface PlatformSettings {
  /** The local backend's address; empty: the page's own origin. */
  localBackendUrl: string;
  /** The app's store page, opened by an update. */
  playStorePageUrl: string;
  /** The remote-configuration keys the app reads. */
  remoteConfigKeys: readonly string[];
  /** The gallery album the app saves its images into. */
  galleryAlbumName: string;
}

/**
 * Device facilities follow the target; the cloud is Firebase when the build was given its options.
 * The browser's facilities come with the page, which may be fetched over a network; the Android
 * app's and the Firebase services' are fetched only where they are used (from the device's own
 * files, in the app).
 */
export async function selectPlatform(settings: PlatformSettings): Promise<Platform> {
  const native = Capacitor.isNativePlatform();
  const firebaseOptions = firebaseOptionsFromBuild();
  const cloud = firebaseOptions
    ? (await import('./capacitor/firebase-cloud')).createFirebaseCloud(
        firebaseOptions,
        native,
        settings.remoteConfigKeys,
      )
    : undefined;
  return native
    ? (await import('./capacitor/capacitor-platform')).createCapacitorPlatform(
        settings.localBackendUrl,
        settings.galleryAlbumName,
        cloud,
      )
    : createWebPlatform(settings.playStorePageUrl, cloud);
}
