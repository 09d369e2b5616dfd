import type { ComponentType } from 'react';
import type { ScreenId } from '../core/navigator';
import { AppClosedView } from '../screens/app-closed/app-closed-view';
import { OfflineView } from '../screens/offline/offline-view';
import { ServiceStatusView } from '../screens/service-status/service-status-view';
import { UpdateRequiredView } from '../screens/update-required/update-required-view';
import { ImageViewerScreen } from '../screens/image-viewer/image-viewer-screen';
import { ChatImagePreviewScreen } from '../screens/chat-image-preview/chat-image-preview-screen';
import { PreviewScreen } from '../screens/hidream/preview-screen';

/** Views of the screens that are opened by building them directly rather than by route name. */
export const screenViews: Record<ScreenId, ComponentType> = {
  serviceStatus: ServiceStatusView,
  updateRequired: UpdateRequiredView,
  offline: OfflineView,
  appClosed: AppClosedView,
  imageViewer: ImageViewerScreen,
  chatImagePreview: ChatImagePreviewScreen,
  hidreamPreview: PreviewScreen,
};
