import { registry } from '../../core/registry';
import { appNavigator } from '../../core/navigator';
import { snackbars } from '../../core/snackbar-service';
import type { KeyValueContainer } from '../../platform/key-value-store';
import { LocalStorageService, storageKeys } from '../../services/local-storage-service';
import { analyticsEvents, logAnalyticsEvent } from '../../services/analytics-events';

/** The version of the terms in force; a build with another version asks every user again. */
export const termsVersion = '2025-04-23';

/** Knows whether the current terms were accepted, and records an acceptance. */
export class TermsController {
  /**
   * Looked up on use: the splash screen creates this controller before start-up has opened the
   * store, and asks only once it has.
   */
  private get _box(): KeyValueContainer {
    return registry.find(LocalStorageService).defaultContainer;
  }

  async hasAcceptedTerms(): Promise<boolean> {
    const accepted = (await this._box.read(storageKeys.termsAccepted)) ?? false;
    const version = (await this._box.read(storageKeys.termsVersion)) ?? '';
    return accepted === true && version === termsVersion;
  }

  /** A failing write stops here, before the route closes; the caller tells the user. */
  async acceptTerms(): Promise<void> {
    await this._box.write(storageKeys.termsAccepted, true);
    await this._box.write(storageKeys.termsVersion, termsVersion);
    await logAnalyticsEvent(analyticsEvents.termsAccepted, { version: termsVersion });
    // The snackbar of an earlier failed attempt may still show; the terms close all the same.
    snackbars.close();
    appNavigator.close(true);
  }
}
