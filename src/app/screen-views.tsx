import type { ComponentType } from 'react';
import type { ScreenId } from './navigator';
import { AppClosedView } from '../screens/app-closed/app-closed-view';
import { PlaceholderView } from '../screens/placeholder/placeholder-view';

/** Views of the screens that are opened by building them directly rather than by route name. */
export const screenViews: Record<ScreenId, ComponentType> = {
  serviceStatus: () => <PlaceholderView title="Service status" />,
  updateRequired: () => <PlaceholderView title="Update required" />,
  offline: () => <PlaceholderView title="Offline" />,
  appClosed: AppClosedView,
};
