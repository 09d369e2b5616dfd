/** What the app store reports about a newer version. */
export interface AppUpdateInfo {
  readonly updateAvailable: boolean;
}

export interface AppUpdatePlatform {
  getUpdateInfo(): Promise<AppUpdateInfo>;
  /** The store's full-screen, blocking update flow; resolves when it ends, however it ends. */
  performImmediateUpdate(): Promise<void>;
  /** Opens the app's page in the store; fails when it cannot be opened. */
  openStorePage(): Promise<void>;
}
