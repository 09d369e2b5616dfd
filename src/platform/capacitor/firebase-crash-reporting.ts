import { FirebaseCrashlytics } from '@capacitor-firebase/crashlytics';
import type { CrashReportingPlatform } from '../crash-reporting';

/**
 * Crashlytics on Android. It has no browser SDK, so a browser build with Firebase reports
 * unexpected errors to the console only.
 */
export class FirebaseCrashReporting implements CrashReportingPlatform {
  constructor(private readonly native: boolean) {}

  async setCollectionEnabled(enabled: boolean): Promise<void> {
    if (this.native) await FirebaseCrashlytics.setEnabled({ enabled });
  }

  async recordException(error: unknown): Promise<void> {
    if (!this.native) {
      console.error(error);
      return;
    }
    const message = error instanceof Error ? error.message : String(error);
    await FirebaseCrashlytics.recordException({ message }).catch(() => undefined);
  }
}
