import type { BrowserContext, Locator, Page } from '@playwright/test';
import type { BackendConfig } from '../../server/backend-config';
import { storageKeys } from '../../src/services/local-storage-service';
import { termsVersion } from '../../src/screens/terms/terms-controller';
import { defaultBackendConfig } from './backend';
import { openOutsideTheApp, writeStoredValues } from './device-store';

/**
 * Driving the chat through the real app: a device that has been through the start gates, the
 * home screen's model card, and restarts of the app.
 */

/** The default configuration (every model on), with the chat endpoints pointing at `baseURL`. */
export function chatBackendConfig(baseURL: string): BackendConfig {
  const config = defaultBackendConfig();
  return {
    ...config,
    remoteConfig: { ...config.remoteConfig, baseURL, googleBaseURL: baseURL },
  };
}

/** The stored state of a returning user: terms accepted, preferences done, no dialog or ad due. */
function returningUser(chatLanguage: string): Record<string, unknown> {
  return {
    [storageKeys.termsAccepted]: true,
    [storageKeys.termsVersion]: termsVersion,
    [storageKeys.userPreferences]: {
      userName: 'Ada',
      chatLanguage,
      preferencesCompleted: true,
      themeMode: 'light',
      colorScheme: 'bahamaBlue',
    },
    [storageKeys.welcomeDialogShown]: 3,
    // Every second start shows an app-open ad; the next start is an odd one.
    [storageKeys.appOpenCount]: 0,
  };
}

/** Starts the app again, as a returning user, and waits for the home screen. */
export async function restartApp(page: Page): Promise<void> {
  await writeStoredValues(page, { [storageKeys.appOpenCount]: 0 });
  await page.reload();
  await waitForHome(page);
}

/** Closes the page, as a user closes the tab, and opens the app again in a new one. */
export async function closeAndReopen(context: BrowserContext, page: Page): Promise<Page> {
  await writeStoredValues(page, { [storageKeys.appOpenCount]: 0 });
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto('/');
  await waitForHome(reopened);
  return reopened;
}

async function waitForHome(page: Page): Promise<void> {
  await page.getByRole('heading', { name: 'Chat', exact: true }).waitFor();
}

/**
 * Opens the app as a returning user: terms accepted, preferences done, no welcome dialog or ad
 * due. `stored` adds keys of its own (stored sessions, say) before the app starts.
 */
export async function openHome(
  page: Page,
  options: { chatLanguage?: string; stored?: Record<string, unknown> } = {},
): Promise<void> {
  await openOutsideTheApp(page);
  await writeStoredValues(page, { ...returningUser(options.chatLanguage ?? 'English'), ...options.stored });
  await page.goto('/');
  await waitForHome(page);
}

/** Opens a model's chat from its card on the home screen. */
export async function openChat(page: Page, modelName: string): Promise<void> {
  await page.getByRole('article', { name: modelName, exact: true }).getByRole('button').first().click();
  await page.getByRole('textbox', { name: 'Ask anything...' }).waitFor();
}

/** Types a message and sends it with the send button. */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Ask anything...' }).fill(text);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
}

/** Opens the history drawer and returns it. */
export async function openHistory(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Chat history', exact: true }).click();
  const drawer = page.getByRole('navigation', { name: 'Chat History' });
  await drawer.waitFor();
  return drawer;
}
