import type { CrashReportingPlatform } from '../crash-reporting';
import type { LocalBackend } from './local-backend';

/**
 * Unexpected errors go to the local backend's crash-report file and to the browser console, where
 * a developer running the app locally (and the end-to-end tests) will see them.
 */
export class LocalCrashReporting implements CrashReportingPlatform {
  private enabled = false;

  constructor(private readonly backend: LocalBackend) {}

  setCollectionEnabled(enabled: boolean): Promise<void> {
    this.enabled = enabled;
    return Promise.resolve();
  }

  async recordException(error: unknown): Promise<void> {
    console.error(error);
    if (!this.enabled) return;
    const report =
      error instanceof Error
        ? { message: error.message, stack: error.stack ?? '' }
        : { message: String(error) };
    await this.backend.postJson('/api/crash-reports', report).catch(() => undefined);
  }
}
