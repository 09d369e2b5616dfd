/*
 * Follows the app from opening to the home screen for a new user, a user who has only accepted the
 * terms, and a returning user who is due an ad. Each test sets the starting state through the
 * stored values, or leaves the store empty for a true first start. It then clicks through the
 * screens and compares the stored record afterwards. The first test also reads the analytics
 * events the backend wrote to its data folder.
 */
import { test, expect } from './support/fixtures';
import { loggedEvents } from './support/backend';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { readStoredValue } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';

const defaultModelNames = [
  'Deepseek Chat V3-0324',
  'Deepseek R1 0528',
  'Deepseek R1',
  'Qwen3 235B A22B',
  'Llama 3.1 Nemotron Ultra V1 253B',
  'Llama 4 Maverick 17B',
  'Qwen2.5 VL 32B Instruct',
  'Gemma 3 27B Instruct',
  'Mistral Small 3.1 24B Instruct 2503',
  'Hidream',
  'Orpheus TTS',
];

test.describe('first start', () => {
  test('goes from the splash through the terms and the welcome preferences to home', async ({
    page,
    backend,
  }) => {
    // Nothing is stored beforehand, so this start has to ask for both the terms and the
    // preferences.
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Terms of Service', exact: true })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Kestrova Terms of Service' })).toBeVisible();
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    const name = page.getByRole('textbox', { name: 'Your Name' });
    const proceed = page.getByRole('button', { name: 'Continue' });
    // One character is below the minimum of two: the hint shows and Continue stays disabled until
    // 'Ada' is filled in.
    await name.fill('A');
    await expect(page.getByText('Minimum 2 characters required')).toBeVisible();
    await expect(proceed).toBeDisabled();
    await name.fill('Ada');
    await expect(page.getByText('Minimum 2 characters required')).toBeHidden();
    await page.getByRole('combobox', { name: /Chat Language/ }).click();
    await page.getByRole('option', { name: 'Deutsch' }).click();
    await proceed.click();

    await expect(homeHeading(page)).toBeVisible();
    // The welcome dialog greets a first visit; confirming it uncovers the cards.
    await page.getByRole('dialog', { name: 'Thank You for trying our app!' }).getByRole('button').click();
    for (const model of defaultModelNames) {
      // The exact match matters because 'Deepseek R1' is also the beginning of 'Deepseek R1 0528'
      // and would otherwise find two cards.
      await expect(page.getByRole('article', { name: model, exact: true })).toBeVisible();
    }
    // The language is picked as 'Deutsch' but stored under its English name. toMatchObject lets
    // the record hold further fields.
    expect(await readStoredValue(page, storageKeys.userPreferences)).toMatchObject({
      userName: 'Ada',
      chatLanguage: 'German',
      preferencesCompleted: true,
    });
    // Events reach the backend's log some time after the screen changes. The terms were accepted
    // earlier in the flow, so once app_open is there the single read below can expect both events.
    // It ignores their order and any others.
    await expect.poll(() => loggedEvents(backend.dataDir).map((event) => event.name)).toContain('app_open');
    expect(loggedEvents(backend.dataDir)).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ name: 'terms_accepted', parameters: { version: '2025-04-23' } }),
        expect.objectContaining({
          name: 'app_open',
          parameters: expect.objectContaining({ config_version: '0.3.10_alpha', installer: 'unknown' }),
        }),
      ]),
    );

    // The next start asks for nothing: accepted terms and completed preferences let it through.
    await page.reload();
    await expect(homeHeading(page)).toBeVisible();
  });

  test('closes the app when the terms are declined', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Decline' }).click();
    await expect(page.getByRole('heading', { name: 'Kestrova was closed' })).toBeVisible();
    // Declining leaves the key absent altogether, not stored as false.
    expect(await readStoredValue(page, storageKeys.termsAccepted)).toBeUndefined();
  });

  test('skipping the welcome preferences stores the default name and language', async ({ page }) => {
    // Terms and version are set but preferences are not, so the start stops at the welcome
    // preferences.
    await startWith(page, {
      [storageKeys.termsAccepted]: true,
      [storageKeys.termsVersion]: '2025-04-23',
    });
    await page.getByRole('button', { name: 'Not Now' }).click();
    await page
      .getByRole('dialog', { name: 'Skip Preferences' })
      .getByRole('button', { name: 'Continue' })
      .click();
    await expect(homeHeading(page)).toBeVisible();
    // Skipping still marks the preferences as completed, so the defaults count as an answer.
    expect(await readStoredValue(page, storageKeys.userPreferences)).toMatchObject({
      userName: 'User',
      chatLanguage: 'English',
      preferencesCompleted: true,
    });
  });
});

test.describe('app-open ad', () => {
  test('shows on the second counted start and leads home once closed', async ({ page }) => {
    // The count goes from 1 to 2 on this start, and every second start shows an ad. The welcome
    // dialog value keeps that dialog from getting in the way.
    await startWith(page, {
      ...returningUser,
      [storageKeys.welcomeDialogShown]: 3,
      [storageKeys.appOpenCount]: 1,
    });
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await ad.getByRole('button', { name: 'Close ad' }).click();
    await expect(ad).toBeHidden();
    await expect(homeHeading(page)).toBeVisible();
    // Read after the ad has closed: the start is counted once, giving 2.
    expect(await readStoredValue(page, storageKeys.appOpenCount)).toBe(2);
  });

  test.describe('when no ad can be loaded', () => {
    // Overrides the backend for this nested group only, so the test above still gets a working ad.
    test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

    test('still reaches home', async ({ page }) => {
      await startWith(page, {
        ...returningUser,
        [storageKeys.welcomeDialogShown]: 3,
        [storageKeys.appOpenCount]: 1,
      });
      await expect(homeHeading(page)).toBeVisible();
      // The start is counted even though no ad appeared, so a failed load does not make the next
      // start due again.
      expect(await readStoredValue(page, storageKeys.appOpenCount)).toBe(2);
    });
  });
});
