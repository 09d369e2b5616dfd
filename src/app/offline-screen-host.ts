import { appNavigator } from '../core/navigator';
import type { OfflineScreenHost } from '../services/connectivity-service';

/**
 * The offline screen on the app's navigator. It is closed by its own entry, never as "the top":
 * a snackbar may be showing over it, or it may already be gone, and then the screen it covered
 * must stay as it is.
 */
export function navigatorOfflineScreen(): OfflineScreenHost {
  let entryId: string | undefined;
  return {
    pushOfflineScreen() {
      const gone = appNavigator.pushScreen('offline');
      entryId = appNavigator.top?.id;
      return gone;
    },
    closeOfflineScreen() {
      if (entryId) appNavigator.closeEntry(entryId);
      entryId = undefined;
      // It covered no screen to go back to.
      if (appNavigator.currentPage === undefined) appNavigator.replaceAllNamed('/home');
    },
  };
}
