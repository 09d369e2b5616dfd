import type { Page } from '@playwright/test';
import type { BackendConfig } from '../../server/backend-config';
import { storageKeys } from '../../src/services/local-storage-service';
import { termsVersion } from '../../src/screens/terms/terms-controller';
import { defaultBackendConfig } from './backend';
import { openOutsideTheApp, writeStoredValues } from './device-store';

/** The stored state of a user who accepted the terms and completed the welcome preferences. */
export const returningUser: Readonly<Record<string, unknown>> = {
  [storageKeys.termsAccepted]: true,
  [storageKeys.termsVersion]: termsVersion,
  [storageKeys.userPreferences]: {
    userName: 'Ada',
    chatLanguage: 'English',
    preferencesCompleted: true,
    themeMode: 'system',
    colorScheme: 'bahamaBlue',
  },
};

/** Starts the app with these keys in its store (nothing else stored). */
export async function startWith(page: Page, stored: Record<string, unknown>): Promise<void> {
  await openOutsideTheApp(page);
  await writeStoredValues(page, stored);
  await page.goto('/');
}

/** The default configuration with some remote values, the document or backend switches replaced. */
export function configWith(changes: {
  remoteConfig?: Record<string, string>;
  configurationDocument?: Record<string, unknown> | null;
  backend?: Record<string, unknown>;
}): BackendConfig {
  const config = defaultBackendConfig();
  return {
    remoteConfig: { ...config.remoteConfig, ...changes.remoteConfig },
    configurationDocument:
      changes.configurationDocument === undefined
        ? config.configurationDocument
        : changes.configurationDocument,
    backend: { ...config.backend, ...changes.backend },
  };
}

/** The home screen is up (its first section heading shows). */
export function homeHeading(page: Page) {
  return page.getByRole('heading', { name: 'Chat', exact: true });
}

/** The body's background colour, which follows the theme in force. */
export function backgroundColor(page: Page): Promise<string> {
  return page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor);
}

/**
 * Starts the app with these keys stored, once the store's update answer is in: the splash reads the
 * update flag when start-up is over, so start-up is held until then, as it is on any device where
 * the check is quicker than the start.
 */
export async function startAfterUpdateCheck(page: Page, stored: Record<string, unknown>): Promise<void> {
  await openOutsideTheApp(page);
  await writeStoredValues(page, stored);
  const updateAnswered = page.waitForResponse('**/api/app-update');
  await page.route('**/api/remote-config', async (route) => {
    await updateAnswered;
    await route.continue();
  });
  await page.goto('/');
}
