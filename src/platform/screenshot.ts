/** The platform's own picture of the app's screen, where it can take one. */
export interface ScreenshotPlatform {
  /**
   * The screen as the system draws it, as a PNG data URL at the device's pixels. Absent where the
   * platform has no such picture (a browser), and the app draws the page itself.
   */
  readonly capturePng?: () => Promise<string>;
}

/** A platform without a screenshot of its own. */
export const pageDrawnScreenshot: ScreenshotPlatform = {};
