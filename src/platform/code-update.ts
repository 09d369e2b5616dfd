/**
 * A newer version of the app's own code, fetched while the app runs (a browser's service worker).
 * It waits until the app takes it, so an open app keeps every file of the version it started with.
 */
export interface CodeUpdatePlatform {
  /** Calls `listener` once a newer version is ready to take over; returns the stop. */
  onNewVersionReady(listener: () => void): () => void;
  /** Takes the newer version: the app starts again on it. */
  takeNewVersion(): Promise<void>;
}

/** Where the app's code comes with the installed app itself, nothing is ever waiting. */
export const codeShippedWithTheApp: CodeUpdatePlatform = {
  onNewVersionReady: () => () => undefined,
  takeNewVersion: () => Promise.resolve(),
};
