import type { PackageInfo } from '../device';
import type { GallerySaveResult, MediaPermission, PermissionStatus, ShareOutcome } from '../device-media';
import type { MediaPermissions } from '../media-store';

/** What a fake platform is set up with; everything has a harmless default. */
export interface FakePlatformOptions {
  remoteValues?: Record<string, string>;
  /** The configuration document's fields; null when it does not exist. */
  document?: Record<string, unknown> | null;
  updateAvailable?: boolean;
  /** Whether an ad loads; a loaded ad is dismissed as soon as it is shown. */
  adFill?: boolean;
  packageInfo?: PackageInfo;
  /** What the user answers when asked for the media permissions; both granted by default. */
  mediaPermissions?: MediaPermissions;
  /** Whether the media store keeps a record of a saved file (true by default). */
  mediaStoreKeepsRecord?: boolean;
  /** Names of calls that fail, e.g. "auth.signInAnonymously". */
  failing?: readonly string[];
  /** How a share ends (default: shared). */
  shareOutcome?: ShareOutcome;
  /** The gallery's answer (default: saved). */
  galleryResult?: GallerySaveResult;
  /** Whether saved images and voices become downloads, as in a browser (default: false). */
  savesAsDownloads?: boolean;
  /** The answers to permission requests (default: granted). */
  permissionStatuses?: Partial<Record<MediaPermission, PermissionStatus>>;
  /** Locale tags the speech engine has voices for; all when not given. */
  speechLocales?: readonly string[];
}
