import { registerPlugin } from '@capacitor/core';
import type { ScreenshotPlatform } from '../screenshot';

/** The app's own Android plugin (android/app/src/main/java/com/kestrova/alpha/ScreenshotPlugin.java). */
interface ScreenshotPlugin {
  /** Draws the web view as it is on the screen now. */
  capture(): Promise<{ dataUrl: string }>;
}

const ScreenshotNative = registerPlugin<ScreenshotPlugin>('Screenshot');

export const nativeScreenshot: ScreenshotPlatform = {
  capturePng: async () => (await ScreenshotNative.capture()).dataUrl,
};
