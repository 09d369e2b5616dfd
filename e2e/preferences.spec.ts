/*
 * Works the Preferences screen as a returning user and checks what a change does before it is
 * saved, after it is saved and when it is dropped. The tests start on home and open the screen
 * from there. The outcome is judged in two places: the background colour the page really shows,
 * and the preferences kept in the device's store. Light and dark are told apart by luminance, so
 * the tests do not depend on the exact colours of a theme.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { backgroundColor, configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { readStoredValue } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';

test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

/** Relative luminance of a computed `rgb(r, g, b)` colour, 0 (black) to 1 (white). */
function luminance(color: string): number {
  // Takes the numbers in the order they stand; a fourth one, for alpha, is ignored. A string
  // without digits counts as black.
  const [r = 0, g = 0, b = 0] = (color.match(/\d+/g) ?? []).map(Number);
  // The weights add up to 1, so a grey gives its own share: rgb(51, 51, 51) is 51 / 255 = 0.2. The
  // channels are used without gamma correction, which is enough to tell light from dark.
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

async function openPreferences(page: Page): Promise<void> {
  await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
  await expect(homeHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Preferences' }).click();
  await expect(page.getByRole('heading', { name: 'Preferences', exact: true })).toBeVisible();
}

/**
 * Only picks the mode and does not save, so the change stays a preview until the caller saves it.
 */
async function chooseThemeMode(page: Page, mode: string): Promise<void> {
  await page.getByRole('combobox', { name: /Theme Mode/ }).click();
  await page.getByRole('option', { name: mode }).click();
}

test('a dark-theme preview is undone by leaving without saving', async ({ page }) => {
  await openPreferences(page);
  const light = await backgroundColor(page);
  // The stored mode is "system", which has to come out light here; otherwise the dark preview
  // would prove nothing.
  expect(luminance(light)).toBeGreaterThan(0.5);

  await chooseThemeMode(page, 'Dark');
  // Polled, because the new colour need not be there right after the click.
  await expect.poll(async () => luminance(await backgroundColor(page))).toBeLessThan(0.5);

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page
    .getByRole('dialog', { name: 'Discard Changes?' })
    .getByRole('button', { name: 'Discard' })
    .click();
  await expect(homeHeading(page)).toBeVisible();
  // Compared with the exact colour from before the preview, not just with "light".
  await expect.poll(() => backgroundColor(page)).toBe(light);
  expect(await readStoredValue(page, storageKeys.userPreferences)).toMatchObject({ themeMode: 'system' });
});

test('leaving with unsaved changes asks first, by the back arrow and by the system back', async ({
  page,
}) => {
  await openPreferences(page);
  // Nothing has been changed yet, so back leaves at once, without the question.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();

  await page.getByRole('button', { name: 'Preferences' }).click();
  const name = page.getByRole('textbox', { name: 'Your Name' });
  await name.fill('Grace');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  const ask = page.getByRole('dialog', { name: 'Discard Changes?' });
  await ask.getByRole('button', { name: 'Keep Editing' }).click();
  await expect(ask).toBeHidden();
  // "Keep Editing" must also keep what was typed, not just the screen.
  await expect(name).toHaveValue('Grace');

  // The browser's back stands for the system back and has to bring up the same question.
  await page.goBack();
  await ask.getByRole('button', { name: 'Discard' }).click();
  await expect(homeHeading(page)).toBeVisible();
  // "Grace" was never saved, so the store still holds the name the user started with.
  expect(await readStoredValue(page, storageKeys.userPreferences)).toMatchObject({ userName: 'Ada' });
});

test('a saved dark theme stays after leaving', async ({ page }) => {
  await openPreferences(page);
  await chooseThemeMode(page, 'Dark');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  const saved = page.getByText('Your preferences have been saved successfully.');
  await expect(saved).toBeVisible();

  // Back closes a showing snackbar first, and only the next back leaves the screen.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(saved).toBeHidden();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(homeHeading(page)).toBeVisible();
  // Read once, without polling: home has to be dark already when its heading shows.
  expect(luminance(await backgroundColor(page))).toBeLessThan(0.5);
  expect(await readStoredValue(page, storageKeys.userPreferences)).toMatchObject({ themeMode: 'dark' });
});

test('resetting asks first, then restores the defaults and empties the name', async ({ page }) => {
  await openPreferences(page);
  await page.getByRole('button', { name: 'Reset to defaults' }).click();
  await page
    .getByRole('dialog', { name: 'Reset to Default Settings' })
    .getByRole('button', { name: 'Reset' })
    .click();
  await expect(page.getByText('Preferences have been reset to default values.')).toBeVisible();
  // The field is empty although the store holds the name "User", as checked below.
  await expect(page.getByRole('textbox', { name: 'Your Name' })).toHaveValue('');
  // The reset has already been stored, so nothing is left to save.
  await expect(page.getByRole('button', { name: 'Save Changes' })).toBeDisabled();
  // `toEqual` compares the whole object, so a setting left over from before the reset would fail
  // here too.
  expect(await readStoredValue(page, storageKeys.userPreferences)).toEqual({
    userName: 'User',
    chatLanguage: 'English',
    preferencesCompleted: true,
    themeMode: 'system',
    colorScheme: 'bahamaBlue',
  });
});

test('colour swatches take a share of the screen width on phones and tablets alike', async ({ page }) => {
  await openPreferences(page);
  await page.getByRole('combobox', { name: /Color Scheme/ }).click();
  const swatch = page.getByRole('listbox').locator('[data-swatch]').first();
  await expect(swatch).toBeVisible();
  // The swatch should be 5% of this width: 412 pixels give 20.6, rounded to 21. Both sides are
  // rounded, so fractions of a pixel do not matter. Without a viewport the expected width is 0,
  // which a visible swatch cannot meet.
  const viewport = page.viewportSize()?.width ?? 0;
  // The menu grows into place, so the size is read once it has settled.
  await expect
    .poll(() => swatch.evaluate((element) => Math.round(element.getBoundingClientRect().width)))
    .toBe(Math.round(viewport * 0.05));
});
