import type { DevicePlatform } from './device';
import type { KeyValueStore } from './key-value-store';
import type { RemoteConfigPlatform } from './remote-config';
import type { FirebaseCorePlatform } from './firebase-core';
import type { AppCheckPlatform } from './app-check';
import type { AuthPlatform } from './auth';
import type { DocumentStorePlatform } from './document-store';
import type { FeedbackDeliveryPlatform } from './feedback-delivery';
import type { AnalyticsPlatform } from './analytics';
import type { CrashReportingPlatform } from './crash-reporting';
import type { AdsPlatform } from './ads';
import type { AppUpdatePlatform } from './app-update';
import type { CodeUpdatePlatform } from './code-update';
import type { LinkPlatform } from './links';
import type { ConnectivityPlatform } from './connectivity';
import type {
  GalleryPlatform,
  PermissionPlatform,
  SharePlatform,
  TemporaryFilesPlatform,
} from './device-media';
import type { SpeechPlatform } from './speech';
import type { ClipboardPlatform } from './clipboard';
import type { ImagePickerPlatform } from './image-picker';
import type { DocumentPickerPlatform } from './document-picker';
import type { MediaStorePlatform } from './media-store';
import type { UserFilesPlatform } from './user-files';
import { singleTab, type TabsPlatform } from './tabs';
import { pageDrawnScreenshot, type ScreenshotPlatform } from './screenshot';

/** Everything that touches a device or cloud API, one facility per field. */
export interface Platform {
  /**
   * This field, `device` and `remoteConfig` have no default in `complete`, so `PlatformSetup`
   * requires them. A new field needs either a default there or a place among the required ones,
   * otherwise `complete` no longer type-checks.
   */
  readonly keyValueStore: KeyValueStore;
  readonly device: DevicePlatform;
  readonly remoteConfig: RemoteConfigPlatform;
  readonly firebase: FirebaseCorePlatform;
  readonly appCheck: AppCheckPlatform;
  readonly auth: AuthPlatform;
  readonly documents: DocumentStorePlatform;
  readonly feedback: FeedbackDeliveryPlatform;
  readonly analytics: AnalyticsPlatform;
  readonly crashReporting: CrashReportingPlatform;
  readonly ads: AdsPlatform;
  readonly appUpdate: AppUpdatePlatform;
  readonly codeUpdate: CodeUpdatePlatform;
  readonly links: LinkPlatform;
  readonly connectivity: ConnectivityPlatform;
  readonly share: SharePlatform;
  readonly gallery: GalleryPlatform;
  readonly permissions: PermissionPlatform;
  readonly temporaryFiles: TemporaryFilesPlatform;
  readonly speech: SpeechPlatform;
  readonly clipboard: ClipboardPlatform;
  readonly imagePicker: ImagePickerPlatform;
  readonly documentPicker: DocumentPickerPlatform;
  readonly mediaStore: MediaStorePlatform;
  readonly userFiles: UserFilesPlatform;
  readonly tabs: TabsPlatform;
  /**
   * Left out of a setup, this becomes an object without `capturePng`, so callers find the picture
   * absent instead of meeting an error.
   */
  readonly screenshot: ScreenshotPlatform;
}

/** The cloud services: Firebase in a cloud build, the local backend otherwise. */
export type CloudFacilities = Pick<
  Platform,
  | 'remoteConfig'
  | 'firebase'
  | 'appCheck'
  | 'auth'
  | 'documents'
  | 'feedback'
  | 'analytics'
  | 'crashReporting'
>;

/** The facilities every platform, test doubles included, must provide; the rest may be left out. */
export type PlatformSetup = Pick<Platform, 'keyValueStore' | 'device' | 'remoteConfig'> & Partial<Platform>;

/**
 * Stands in for a facility a test double left out: any use fails with an error that names it, so
 * a test that needs the facility says so at once instead of misbehaving quietly.
 */
function unavailable<T extends object>(facility: string): T {
  // The trap answers each property read with a function, so reading a member succeeds and only
  // calling it throws. With no clipboard set up, `writeText('a')` throws "The platform has no
  // clipboard (writeText was called)." The throw is synchronous: no promise is returned for a
  // `.catch` to handle. `String(member)` also copes with symbol keys, which a template literal
  // alone would reject.
  return new Proxy({} as T, {
    get: (_target, member) => () => {
      throw new Error(`The platform has no ${facility} (${String(member)} was called).`);
    },
  });
}

/**
 * The setup is spread last so that its facilities replace the defaults. A key present with the
 * value `undefined` replaces its default too, so a facility to be defaulted must be omitted.
 */
function complete(setup: PlatformSetup): Platform {
  return {
    firebase: unavailable('Firebase core'),
    appCheck: unavailable('App Check'),
    auth: unavailable('authentication'),
    documents: unavailable('document store'),
    feedback: unavailable('feedback delivery'),
    analytics: unavailable('analytics'),
    crashReporting: unavailable('crash reporting'),
    ads: unavailable('ads'),
    appUpdate: unavailable('app update'),
    codeUpdate: unavailable('code update'),
    links: unavailable('link launcher'),
    connectivity: unavailable('connectivity monitor'),
    share: unavailable('share sheet'),
    gallery: unavailable('photo gallery'),
    permissions: unavailable('permission requests'),
    temporaryFiles: unavailable('temporary files'),
    speech: unavailable('speech engine'),
    clipboard: unavailable('clipboard'),
    imagePicker: unavailable('image picker'),
    documentPicker: unavailable('document picker'),
    mediaStore: unavailable('media store'),
    userFiles: unavailable('user files'),
    tabs: singleTab,
    screenshot: pageDrawnScreenshot,
    ...setup,
  };
}

let current: Platform | undefined;

export function setPlatform(next: PlatformSetup): void {
  // Replaces the whole platform: facilities from an earlier setup are not carried over, and code
  // that kept the earlier object goes on using it.
  current = complete(next);
}

export function platform(): Platform {
  // Fails at the first early use, such as a call made while modules are still loading, rather than
  // handing out `undefined`.
  if (!current) throw new Error('The platform has not been set up yet.');
  return current;
}
