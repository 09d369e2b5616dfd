import { useSyncExternalStore } from 'react';
import { appInstance } from '../services/app-instance';

/** The device class for sizing a view, as the root records it in `AppInstance`; re-read on change. */
export function useIsTablet(): boolean {
  const isTablet = appInstance().isTabletRx;
  return useSyncExternalStore(
    (onChange) => isTablet.listen(onChange),
    () => isTablet.value,
  );
}
