/*
 * Answers the app's device questions with browser events and media queries. Methods that take a
 * callback register it on the window, the document or a media query and return a function that
 * removes the same registration, so the caller has to keep that function. The class holds no state
 * of its own. Closing is only announced as a window event.
 */
import type { DevicePlatform, PackageInfo } from '../device';
import { appClosedEvent } from '../app-closed-event';

const darkQuery = '(prefers-color-scheme: dark)';

/** The browser: no orientation lock, back through the history, closing shows a final page. */
export class WebDevice implements DevicePlatform {
  lockOrientation(): Promise<void> {
    return Promise.resolve();
  }

  isDarkBrightness(): boolean {
    return window.matchMedia(darkQuery).matches;
  }

  onBrightnessChange(listener: () => void): () => void {
    const query = window.matchMedia(darkQuery);
    // Fires on later changes only; the starting value comes from `isDarkBrightness`.
    query.addEventListener('change', listener);
    return () => query.removeEventListener('change', listener);
  }

  /**
   * Keeps one guard entry on top of the history so the browser's back button runs the app's own
   * close operation instead of leaving the page.
   */
  onBackButton(listener: () => void): () => void {
    const guard = { kestrovaBackGuard: true };
    window.history.pushState(guard, '');
    const onPop = (): void => {
      // Going back has already left the guard entry, so it is pushed again; otherwise the next
      // press could leave the page. `pushState` fires no popstate, so this cannot loop.
      window.history.pushState(guard, '');
      listener();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }

  exitApp(): Promise<void> {
    window.dispatchEvent(new Event(appClosedEvent));
    return Promise.resolve();
  }

  packageInfo(): Promise<PackageInfo> {
    return Promise.resolve({ versionName: __APP_VERSION__, buildNumber: __APP_BUILD__ });
  }

  onBackground(listener: () => void): () => void {
    const onVisibility = (): void => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Leaving the page can fire both events, so the listener must tolerate being called twice.
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  }

  guardClosing(hasUnsavedWork: () => boolean): () => void {
    const onBeforeUnload = (event: BeforeUnloadEvent): void => {
      // Asked at each attempt to leave, and answered synchronously; cancelling the event makes the
      // browser show its own prompt.
      if (hasUnsavedWork()) event.preventDefault();
    };
    window.addEventListener('beforeunload', onBeforeUnload);
    return () => window.removeEventListener('beforeunload', onBeforeUnload);
  }
}
