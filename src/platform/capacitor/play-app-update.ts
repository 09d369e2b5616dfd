import { AppUpdate, AppUpdateAvailability } from '@capawesome/capacitor-app-update';
import type { AppUpdateInfo, AppUpdatePlatform } from '../app-update';

/** Google Play's in-app updates. */
export class PlayAppUpdate implements AppUpdatePlatform {
  async getUpdateInfo(): Promise<AppUpdateInfo> {
    const info = await AppUpdate.getAppUpdateInfo();
    return { updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE };
  }

  async performImmediateUpdate(): Promise<void> {
    // The result code (accepted, cancelled, failed) changes nothing: the flow has ended either way.
    await AppUpdate.performImmediateUpdate();
  }

  async openStorePage(): Promise<void> {
    await AppUpdate.openAppStore();
  }
}
