import { isTabletLayout } from '../core/device-class';
import { useWindowSize } from './use-window-size';

/**
 * The device class for sizing a view, re-read on every resize; the same decision the root
 * records in `AppInstance.isTablet`, but one the view re-renders on.
 */
export function useIsTablet(): boolean {
  const { width, height } = useWindowSize();
  return isTabletLayout(width, height);
}
