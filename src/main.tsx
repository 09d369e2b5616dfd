import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { selectPlatform } from './platform/select-platform';
import { platform, setPlatform } from './platform/platform';
import { registry } from './core/registry';
import { AppInstance } from './services/app-instance';
import { ThemeController } from './theme/theme-controller';
import { appNavigator } from './core/navigator';
import { bindRoute } from './app/app-routes';
import { MyApp } from './app/my-app';
import { FeedbackOverlayHost } from './components/feedback/feedback-overlay-host';
import { appTitle } from './core/app-info';
import { localBackendUrl, playStorePageUrl } from './core/app-settings';
import { remoteConfigKeys } from './services/remote-config-service';
import { reportError } from './core/error-reporter';
import { initializeMediaStore } from './media/media-store-operations';
import { removeHomeCopyAfter } from './core/home-copy';

/** Longest a painted copy of home stands in for the start (see home-copy.ts). */
const homeCopyLimitMs = 5000;

/** Stage one of start-up: only what the first screen needs, before the first frame. */
async function main(): Promise<void> {
  removeHomeCopyAfter(homeCopyLimitMs);
  setPlatform(
    await selectPlatform({
      localBackendUrl,
      playStorePageUrl,
      remoteConfigKeys: Object.values(remoteConfigKeys),
      galleryAlbumName: appTitle,
    }),
  );
  // Opening the device store takes a while; it starts now, while the first screen is drawn, and
  // the store step of stage two takes the same container (or opens it again if this failed).
  void platform()
    .keyValueStore.init()
    .catch(() => undefined);
  await initializeMediaStore();
  registry.put(AppInstance, new AppInstance(), { permanent: true });
  registry.put(ThemeController, new ThemeController(), { permanent: true });
  appNavigator.configure(bindRoute);
  document.title = appTitle;
  void appNavigator.pushNamed('/');
  const container = document.getElementById('root');
  if (!container) throw new Error('The page has no #root element');
  createRoot(container, {
    // Error boundaries report what they catch themselves; nothing goes to the console.
    onCaughtError: () => undefined,
    onUncaughtError: reportError,
  }).render(
    <StrictMode>
      <FeedbackOverlayHost>
        <MyApp />
      </FeedbackOverlayHost>
    </StrictMode>,
  );
}

void main();
