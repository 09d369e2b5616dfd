/*
 * Assembles the browser's `Platform` object from separate implementations. Whether `cloud` is
 * given decides two things together: where the cloud facilities come from, and whether a local
 * backend exists to steer test ads and app updates. Objects needed in more than one place are
 * created first and then passed on, so their users work on the same instance.
 */
import type { CloudFacilities, Platform } from '../platform';
import { IndexedDbKeyValueStore } from '../indexeddb-store';
import { WebDevice } from './web-device';
import { BrowserConnectivity } from './browser-connectivity';
import { BrowserLinks } from './browser-links';
import { BrowserTestAds } from './browser-test-ads';
import { LocalAppUpdate } from './local-app-update';
import { ServiceWorkerUpdates } from './service-worker-updates';
import { LocalBackend } from './local-backend';
import { isJsonObject } from '../../core/json-object';
import { createLocalCloud } from './local-cloud';
import { BrowserGallery, BrowserPermissions, BrowserShare, BrowserTemporaryFiles } from './browser-media';
import { WebSpeech } from './web-speech';
import { WebClipboard } from './web-clipboard';
import { WebImagePicker } from './web-image-picker';
import { WebDocumentPicker } from './web-document-picker';
import { BrowserMediaStore } from './browser-media-store';
import { BrowserUserFiles } from './browser-user-files';
import { browserTabs } from '../browser-tabs';
import { pageDrawnScreenshot } from '../screenshot';

/**
 * The browser build: against the local backend on the same origin, or against the given cloud
 * services. Ads and updates always have browser stand-ins; only the local backend can switch
 * them (a failing test ad, an available update).
 */
export function createWebPlatform(playStorePageUrl: string, cloud?: CloudFacilities): Platform {
  const links = new BrowserLinks();
  // Undefined when cloud services are given; the ads and the app update below receive that
  // undefined instead of a backend.
  const backend = cloud ? undefined : new LocalBackend();
  const keyValueStore = new IndexedDbKeyValueStore();
  // Order matters here: a key in the spread facilities would replace `keyValueStore` or `device`
  // above it, while the entries after the spread win over it. The local cloud is created only
  // without `cloud`, and shares the store exposed here.
  return {
    keyValueStore,
    device: new WebDevice(),
    ...(cloud ?? createLocalCloud(keyValueStore)),
    ads: new BrowserTestAds(
      backend &&
        (async () => {
          // Runs when the ads call this function, not while the platform is built. Only a literal
          // true counts: `{ available: true }` gives true, `{ available: 'true' }` or `{}` gives
          // false.
          const body = await backend.getJson('/api/test-ad');
          return isJsonObject(body) && body.available === true;
        }),
    ),
    appUpdate: new LocalAppUpdate(backend, links, playStorePageUrl),
    codeUpdate: new ServiceWorkerUpdates(),
    links,
    connectivity: new BrowserConnectivity(),
    share: new BrowserShare(),
    gallery: new BrowserGallery(),
    permissions: new BrowserPermissions(),
    temporaryFiles: new BrowserTemporaryFiles(),
    speech: new WebSpeech(),
    clipboard: new WebClipboard(),
    imagePicker: new WebImagePicker(),
    documentPicker: new WebDocumentPicker(),
    mediaStore: new BrowserMediaStore(),
    userFiles: new BrowserUserFiles(),
    tabs: browserTabs(),
    screenshot: pageDrawnScreenshot,
  };
}
