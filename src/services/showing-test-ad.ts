import { platform } from '../platform/platform';
import type { ShowingTestAd } from '../platform/ads';

/**
 * The test ad the app has to draw itself right now, if any (the browser build's; an ads SDK draws
 * its own). Read inside an observer view to follow it coming and going.
 */
export function showingTestAd(): ShowingTestAd | undefined {
  return platform().ads.testAdScreen?.current;
}
