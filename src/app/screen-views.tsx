import type { ComponentType } from 'react';
import type { ScreenId } from '../core/navigator';
import { lazyView } from '../components/lazy-view';

// Each is fetched when it is first shown; the offline screen and what it leads to, during the
// start, since without a connection nothing more may be fetched.
const offline = lazyView(() =>
  import('../screens/offline/offline-view').then((module) => module.OfflineView),
);
const serviceStatus = lazyView(() =>
  import('../screens/service-status/service-status-view').then((module) => module.ServiceStatusView),
);
const updateRequired = lazyView(() =>
  import('../screens/update-required/update-required-view').then((module) => module.UpdateRequiredView),
);
const appClosed = lazyView(() =>
  import('../screens/app-closed/app-closed-view').then((module) => module.AppClosedView),
);
const imageViewer = lazyView(() =>
  import('../screens/image-viewer/image-viewer-screen').then((module) => module.ImageViewerScreen),
);
const chatImagePreview = lazyView(() =>
  import('../screens/chat-image-preview/chat-image-preview-screen').then(
    (module) => module.ChatImagePreviewScreen,
  ),
);

const hidreamPreview = lazyView(() =>
  import('../screens/hidream/preview-screen').then((module) => module.PreviewScreen),
);

/**
 * Fetches the offline screen and the screen its "Exit App" leads to in a browser, so both still
 * show once the connection is gone.
 */
export function preloadOfflineScreen(): void {
  offline.preload();
  appClosed.preload();
}

/** Views of the screens that are opened by building them directly rather than by route name. */
export const screenViews: Record<ScreenId, ComponentType> = {
  serviceStatus: serviceStatus.View,
  updateRequired: updateRequired.View,
  offline: offline.View,
  appClosed: appClosed.View,
  imageViewer: imageViewer.View,
  chatImagePreview: chatImagePreview.View,
  hidreamPreview: hidreamPreview.View,
};
