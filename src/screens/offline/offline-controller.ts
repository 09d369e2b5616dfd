import { registry } from '../../core/registry';
import { appNavigator } from '../../core/navigator';
import type { LoadingIndicator } from '../../core/app-dialogs';
import { showSnackbar, snackbarTitles, type SnackbarRequest } from '../../core/snackbar-service';
import { platform } from '../../platform/platform';
import { appInstance } from '../../services/app-instance';
import { ConnectivityService } from '../../services/connectivity-service';
import { offlineTexts } from './offline-texts';

const retryWaitMillis = 1_000;
const errorColours: Partial<SnackbarRequest> = {
  icon: 'error',
  backgroundColor: '#B3261E',
  textColor: '#FFFFFF',
};

/** The offline screen's two actions. */
export class OfflineController {
  private readonly _connectivityService = registry.find(ConnectivityService);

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
      showSnackbar(offlineTexts.stillOfflineTitle, offlineTexts.stillOfflineMessage, errorColours);
      return;
    }
    // A start that stopped early for want of a connection loaded no models: start again rather
    // than open an empty home screen.
    if (appInstance().activeModelList.length === 0) {
      platform().device.restartApp();
      return;
    }
    appNavigator.replaceAllNamed('/home');
  }

  async exitApp(): Promise<void> {
    appNavigator.close();
    try {
      await platform().device.exitApp();
    } catch {
      showSnackbar(snackbarTitles.error, offlineTexts.exitFailed, errorColours);
    }
  }
}
