import { App } from '@capacitor/app';
import type { DevicePlatform, OrientationLock, PackageInfo } from '../device';
import { WebDevice } from '../web/web-device';
import { OrientationLockNative } from './orientation-lock';

/** Android through Capacitor; brightness comes from the web view, which follows the system. */
export class CapacitorDevice implements DevicePlatform {
  private readonly web = new WebDevice();

  async lockOrientation(lock: OrientationLock): Promise<void> {
    await OrientationLockNative.lock({ orientation: lock });
  }

  isDarkBrightness(): boolean {
    return this.web.isDarkBrightness();
  }

  onBrightnessChange(listener: () => void): () => void {
    return this.web.onBrightnessChange(listener);
  }

  onBackButton(listener: () => void): () => void {
    // While a `backButton` listener is registered, Capacitor drops its default back handling, so
    // the listener decides what the button does.
    const handle = App.addListener('backButton', listener);
    // The handle arrives as a promise; waiting for it lets a caller unsubscribe even before
    // registration has finished.
    return () => void handle.then((h) => h.remove());
  }

  exitApp(): Promise<void> {
    return App.exitApp();
  }

  async packageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    // On Android `build` is the version code, delivered as a string.
    return { versionName: info.version, buildNumber: info.build };
  }

  onBackground(listener: () => void): () => void {
    const handle = App.addListener('pause', listener);
    return () => void handle.then((h) => h.remove());
  }

  /** Android gives an app no say over being closed; what is unsaved is written on pause. */
  guardClosing(): () => void {
    return () => undefined;
  }
}
