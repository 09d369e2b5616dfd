import { registry, type Lifecycle } from '../../core/registry';
import { appNavigator } from '../../core/navigator';
import type { LoadingIndicator } from '../../core/app-dialogs';
import { showSnackbar, snackbars, snackbarTitles, type SnackbarRequest } from '../../core/snackbar-service';
import { deviceActions } from '../../services/device-actions';
import { ConnectivityService } from '../../services/connectivity-service';
import { offlineTexts } from './offline-texts';

const retryWaitMillis = 1_000;
/** In the error colours, and at the top: at the bottom they would cover the screen's two actions. */
const errorSnackbar: Partial<SnackbarRequest> = {
  icon: 'error',
  backgroundColor: '#B3261E',
  textColor: '#FFFFFF',
  position: 'top',
};

/** The offline screen's two actions. */
export class OfflineController implements Lifecycle {
  private readonly _connectivityService = registry.find(ConnectivityService);
  private _stillOfflineSnackbar: number | undefined;

  constructor(
    private readonly _loading: LoadingIndicator,
    private readonly _wait: (millis: number) => Promise<void> = (millis) =>
      new Promise((resolve) => setTimeout(resolve, millis)),
  ) {}

  async retryConnection(): Promise<void> {
    const closeLoading = this._loading.showLoading();
    let connected: boolean;
    try {
      [connected] = await Promise.all([this._connectivityService.recheck(), this._wait(retryWaitMillis)]);
    } finally {
      closeLoading();
    }
    if (!connected) {
      this._stillOfflineSnackbar = showSnackbar(
        offlineTexts.stillOfflineTitle,
        offlineTexts.stillOfflineMessage,
        errorSnackbar,
      );
      return;
    }
    // Back to the screen it covered, as it was left; a start that stopped for want of a
    // connection goes on by itself.
    this._connectivityService.leaveOfflineScreen();
  }

  /** Once the connection is back, "Still Offline" is no longer true. */
  onClose(): void {
    if (this._stillOfflineSnackbar !== undefined) snackbars.closeIfCurrent(this._stillOfflineSnackbar);
  }

  async exitApp(): Promise<void> {
    appNavigator.close();
    try {
      await deviceActions.exitApp();
    } catch {
      showSnackbar(snackbarTitles.error, offlineTexts.exitFailed, errorSnackbar);
    }
  }
}
