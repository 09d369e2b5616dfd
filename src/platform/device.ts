export type OrientationLock = 'portrait' | 'landscape';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  /** The store that installed the app, when the platform reports one. */
  installer?: string;
}

/** The device facilities the shell uses. */
export interface DevicePlatform {
  /** Tablets are held in landscape, phones in portrait (both ways round). */
  lockOrientation(lock: OrientationLock): Promise<void>;
  isDarkBrightness(): boolean;
  onBrightnessChange(listener: () => void): () => void;
  /** The system back action (Android back button, browser back). */
  onBackButton(listener: () => void): () => void;
  /** Leaves the app for good. */
  exitApp(): Promise<void>;
  packageInfo(): Promise<PackageInfo>;
  /** Called when the app goes to the background or the page is hidden. */
  onBackground(listener: () => void): () => void;
  /**
   * Asks the person to wait before the app is closed while `hasUnsavedWork` says something is not
   * kept yet (a browser tab being closed); a platform that cannot ask ignores it.
   */
  guardClosing(hasUnsavedWork: () => boolean): () => void;
}
