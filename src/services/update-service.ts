import { appInstance } from './app-instance';
import { platform } from '../platform/platform';
import type { AppUpdateInfo } from '../platform/app-update';

/** Asks the app store for a newer version; any available update counts as required. */
export class UpdateService {
  updateInfo: AppUpdateInfo | undefined;

  async checkForUpdate(): Promise<void> {
    try {
      this.updateInfo = await platform().appUpdate.getUpdateInfo();
      if (this.updateInfo.updateAvailable) {
        appInstance().isUpdateRequired = true;
        void this.startImmediateUpdate();
      }
    } catch {
      // No store, no network: the app carries on as it is.
    }
  }

  async startImmediateUpdate(): Promise<void> {
    if (!this.updateInfo?.updateAvailable) return;
    try {
      await platform().appUpdate.performImmediateUpdate();
    } catch {
      // Refused or failed: the update-required screen still stands in the way.
    }
  }
}
