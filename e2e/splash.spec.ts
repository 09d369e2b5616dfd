/*
 * Keeps the app on its splash screen by leaving the remote-configuration request unanswered, then
 * checks what is shown there. One test compares texts and device class with the Playwright project
 * in use, the other compares the page background before and after dark preferences are stored. The
 * request must be held before the first navigation.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { writeStoredValues } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';

/** Holds the remote-configuration answer back, so start-up waits and the splash screen stays. */
async function holdStartUp(page: Page): Promise<void> {
  // The handler neither fulfils, continues nor aborts the route, so the request stays pending. The
  // route outlives a reload, which keeps the second start waiting too.
  await page.route('**/api/remote-config', () => undefined);
}

test.describe('splash screen', () => {
  test('shows its texts and classes the device by its viewport', async ({ page }, testInfo) => {
    await holdStartUp(page);
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Kestrova', exact: true })).toBeVisible();
    for (const text of [
      'Welcome to Kestrova',
      'Key Features',
      'No Account Required',
      'No Credits Required',
      'Version 0.3.10_alpha',
    ]) {
      await expect(page.getByText(text, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('img', { name: 'Kestrova logo' })).toBeVisible();
    const expectedClass = testInfo.project.name === 'tablet' ? 'tablet' : 'phone';
    await expect(page.locator(`[data-device-class="${expectedClass}"]`)).toBeVisible();
  });

  test('stored preferences survive a reload and restyle the app', async ({ page }) => {
    await holdStartUp(page);
    await page.goto('/');
    await expect(page.getByText('Welcome to Kestrova')).toBeVisible();
    // Taken once the splash is visible, as the baseline for the comparison after the reload.
    const lightBackground = await page
      .locator('body')
      .evaluate((body) => getComputedStyle(body).backgroundColor);

    // Write the record the way the app's store keeps it, then start the app again.
    await writeStoredValues(page, {
      [storageKeys.userPreferences]: {
        userName: 'Ada',
        chatLanguage: 'German',
        preferencesCompleted: true,
        themeMode: 'dark',
        colorScheme: 'redM3',
      },
    });
    await page.reload();
    // The stored theme may be applied after the first paint, so the colour is polled rather than
    // read once.
    await expect
      .poll(() => page.locator('body').evaluate((body) => getComputedStyle(body).backgroundColor))
      .not.toBe(lightBackground);
  });
});
