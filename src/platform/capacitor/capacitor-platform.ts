/*
 * Assembles the one object through which the app reaches its device, storage and cloud services on
 * Android. The factory runs synchronously and awaits nothing; start-up steps such as
 * `ads.initialize()` are left to the caller. Most members are independent adapters, but a few
 * share an instance created first.
 */
import type { CloudFacilities, Platform } from '../platform';
import { IndexedDbKeyValueStore } from '../indexeddb-store';
import { createLocalCloud } from '../web/local-cloud';
import { CapacitorDevice } from './capacitor-device';
import { AdMobAds } from './admob-ads';
import { PlayAppUpdate } from './play-app-update';
import { CapacitorLinks } from './capacitor-links';
import { CapacitorConnectivity } from './capacitor-connectivity';
import {
  CapacitorGallery,
  CapacitorPermissions,
  CapacitorShare,
  CapacitorTemporaryFiles,
} from './capacitor-media';
import { CapacitorSpeech } from './capacitor-speech';
import { CapacitorClipboard } from './capacitor-clipboard';
import { CapacitorImagePicker } from './capacitor-image-picker';
import { CapacitorDocumentPicker } from './capacitor-document-picker';
import { codeShippedWithTheApp } from '../code-update';
import { CapacitorMediaStore } from './capacitor-media-store';
import { CapacitorUserFiles } from './capacitor-user-files';
import { browserTabs } from '../browser-tabs';
import { nativeScreenshot } from './screenshot-plugin';

/**
 * Android through Capacitor: native device facilities, ads and updates; the web view's IndexedDB
 * for the store; the given cloud services, or a local backend at the build's backend address.
 */
export function createCapacitorPlatform(
  localBackendUrl: string,
  galleryAlbumName: string,
  cloud?: CloudFacilities,
): Platform {
  // One instance serves sharing, the media store and the platform's own field, so all three work
  // with the same object.
  const temporaryFiles = new CapacitorTemporaryFiles();
  // The local cloud gets this same store; when `cloud` is given, neither that backend nor
  // `localBackendUrl` is used.
  const keyValueStore = new IndexedDbKeyValueStore();
  // Build this once per tab: each `browserTabs()` call counts its own holds, so with two
  // platforms, a name held through the first would look held elsewhere to the second (1 > 0).
  return {
    keyValueStore,
    device: new CapacitorDevice(),
    ...(cloud ?? createLocalCloud(keyValueStore, localBackendUrl)),
    ads: new AdMobAds(),
    appUpdate: new PlayAppUpdate(),
    codeUpdate: codeShippedWithTheApp,
    links: new CapacitorLinks(),
    connectivity: new CapacitorConnectivity(),
    share: new CapacitorShare(temporaryFiles),
    gallery: new CapacitorGallery(galleryAlbumName),
    permissions: new CapacitorPermissions(),
    temporaryFiles,
    speech: new CapacitorSpeech(),
    clipboard: new CapacitorClipboard(),
    imagePicker: new CapacitorImagePicker(),
    documentPicker: new CapacitorDocumentPicker(),
    mediaStore: new CapacitorMediaStore(temporaryFiles),
    userFiles: new CapacitorUserFiles(),
    tabs: browserTabs(),
    screenshot: nativeScreenshot,
  };
}
