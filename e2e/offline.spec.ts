import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { storageKeys } from '../src/services/local-storage-service';

// These tests restart the app; the app-open ad is not what they are about.
test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

const settledUser = { ...returningUser, [storageKeys.welcomeDialogShown]: 3 };

function offlineScreen(page: Page) {
  return page.getByRole('heading', { name: 'No Internet Connection' });
}

/** The browser reports the requests the test refused itself; the test asks for that. */
function forgetRefusedRequests(consoleErrors: string[]): void {
  const kept = consoleErrors.filter((error) => !/net::ERR_FAILED/.test(error));
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

test('losing the network shows the offline screen, and its return closes it', async ({ page, context }) => {
  await startWith(page, settledUser);
  await expect(homeHeading(page)).toBeVisible();

  await context.setOffline(true);
  await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });
  await expectAccessible(page, 'the offline screen');

  // The back action does not leave it.
  await page.goBack();
  await expect(offlineScreen(page)).toBeVisible();

  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(page.getByText('Unable to establish internet connection')).toBeVisible();
  await expect(offlineScreen(page)).toBeVisible();
  // A restore while a snackbar shows closes only the snackbar; this one waits for it to go.
  await expect(page.getByText('Unable to establish internet connection')).toBeHidden();

  await context.setOffline(false);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(homeHeading(page)).toBeVisible();
});

test('a start without the backend is started again by retry and reaches the models', async ({
  page,
  consoleErrors,
}) => {
  const refuse = (route: { abort(): Promise<void> }) => route.abort();
  await page.route('**/api/remote-config', refuse);
  await page.route('**/api/health', refuse);
  await startWith(page, settledUser);
  await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });

  await page.unroute('**/api/remote-config', refuse);
  await page.unroute('**/api/health', refuse);
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(homeHeading(page)).toBeVisible({ timeout: 15_000 });
  await expect(page.getByRole('article', { name: 'Deepseek R1', exact: true })).toBeVisible();
  forgetRefusedRequests(consoleErrors);
});
