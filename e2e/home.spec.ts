/*
 * Checks the home screen: how often the welcome dialog returns, what a model card shows, and how
 * many cards share a row. Each test starts the app with the stored values of a returning user, and
 * the later two add a welcome count of 3 so that the dialog stays away.
 */
import { test, expect } from './support/fixtures';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { readStoredValue } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';

// Every second start would show an app-open ad; these tests restart often and are not about it.
test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

test('the welcome dialog comes back until it has been confirmed three times', async ({ page }) => {
  await startWith(page, returningUser);
  const dialog = page.getByRole('dialog', { name: 'Thank You for trying our app!' });

  // Closing it with Escape, like the back button, does not count.
  await expect(dialog).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();

  for (let confirmed = 1; confirmed <= 3; confirmed++) {
    await page.reload();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Continue' }).click();
    await expect(dialog).toBeHidden();
    // The count is polled because it may be written after the dialog has closed. Expecting 1 in
    // the first round also proves that the earlier Escape was not counted.
    await expect.poll(() => readStoredValue(page, storageKeys.welcomeDialogShown)).toBe(confirmed);
  }

  await page.reload();
  // Waiting for this marker comes first, since a count of zero would also pass before the app had
  // decided whether to show the dialog.
  await expect(page.locator('[data-welcome-check="done"]')).toBeVisible();
  await expect(dialog).toHaveCount(0);
});

test('a model card tells what the model is and can do', async ({ page }) => {
  await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
  await expect(homeHeading(page)).toBeVisible();
  const card = page.getByRole('article', { name: 'Deepseek R1', exact: true });
  await expect(card.getByRole('img', { name: 'Reasoning model' })).toBeVisible();
  await expect(card.getByRole('img', { name: 'Supports tools' })).toBeVisible();
  await card.getByRole('button', { name: 'About Deepseek R1' }).click();
  const info = page.getByRole('dialog', { name: 'Deepseek R1' });
  await expect(info.getByText(/^DeepSeek R1 is Performance on par with OpenAI o1/)).toBeVisible();
  await info.getByRole('button', { name: 'Close' }).click();
  await expect(info).toBeHidden();
});

test('cards sit three to a row on a tablet and two on a phone', async ({ page }, testInfo) => {
  await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
  const cards = page.getByRole('region', { name: 'Chat' }).getByRole('article');
  await expect(cards.first()).toBeVisible();
  const tops = await cards.evaluateAll((elements) =>
    elements.slice(0, 4).map((e) => e.getBoundingClientRect().top),
  );
  // Cards in one row share the same top edge. Tops of 100, 100, 100, 300 give 3, and 100, 100,
  // 300, 300 give 2, so four cards are enough to tell the layouts apart.
  const firstRow = tops.filter((top) => top === tops[0]).length;
  expect(firstRow).toBe(testInfo.project.name === 'tablet' ? 3 : 2);
});
