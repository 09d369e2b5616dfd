/*
 * Checks what can stop or narrow a start once terms and preferences are settled: the service
 * status, the lists of offered models and an available update. Each group overrides the backend
 * configuration for its own tests, then starts the app with the same stored state and looks at the
 * screen it lands on.
 */
import { test, expect } from './support/fixtures';
import {
  configWith,
  homeHeading,
  returningUser,
  startAfterUpdateCheck,
  startWith,
} from './support/start-app';
import { storageKeys } from '../src/services/local-storage-service';

/**
 * Keeps the welcome dialog from covering the screens under test.
 */
const noDialogs = { ...returningUser, [storageKeys.welcomeDialogShown]: 3 };

// The flag cannot be guessed from the wording of the status: 'Active' blocks and 'maintenance'
// lets the user through. It selects both the test title and the branch of checks, so a new status
// needs only a new row.
for (const [status, blocked] of [
  ['Active', true],
  ['', true],
  ['maintenance', false],
  ['testing', false],
] as const) {
  test.describe(`service status "${status}"`, () => {
    // test.use applies to a whole group and cannot be called inside a test, which is why each
    // status gets its own describe.
    test.use({ backendConfig: configWith({ remoteConfig: { service_status: status } }) });

    test(blocked ? 'shows the service-unavailable screen' : 'lets the user through', async ({ page }) => {
      await startWith(page, noDialogs);
      if (blocked) {
        await expect(page.getByRole('heading', { name: 'Service Unavailable!' })).toBeVisible();
        await expect(
          page.getByText('Service is currently unavailable. Please try again later.'),
        ).toBeVisible();
        await page.getByRole('button', { name: 'Exit App' }).click();
        await expect(page.getByRole('heading', { name: 'Kestrova was closed' })).toBeVisible();
      } else {
        await expect(homeHeading(page)).toBeVisible();
      }
    });
  });
}

test.describe('remote list and configuration document', () => {
  // The remote list is a JSON string with the array nested under its own name, while the
  // configuration document holds a plain array.
  test.use({
    backendConfig: configWith({
      remoteConfig: {
        active_models: JSON.stringify({
          active_models: ['deepseekr1', 'hidream', 'orpheus_tts', 'not_a_model'],
        }),
      },
      configurationDocument: {
        availableModels: ['hidream', 'deepseekr1', 'llama_4_maverick', 'not_a_model'],
      },
    }),
  });

  test('offer only the models both name', async ({ page }) => {
    await startWith(page, noDialogs);
    await expect(homeHeading(page)).toBeVisible();
    // Both lists name deepseekr1, hidream and not_a_model. The last has no card, which leaves two.
    // orpheus_tts is only in the remote list, so the audio section stays empty, and
    // llama_4_maverick is only in the document.
    await expect(page.getByRole('article')).toHaveCount(2);
    await expect(page.getByRole('article', { name: 'Deepseek R1', exact: true })).toBeVisible();
    await expect(page.getByRole('article', { name: 'Hidream' })).toBeVisible();
    const audio = page.getByRole('region', { name: 'Audio Generation' });
    await expect(audio.getByText('Not Available. Stay Tuned!')).toBeVisible();
  });
});

test.describe('without a configuration document', () => {
  test.use({ backendConfig: configWith({ configurationDocument: null }) });

  test('nothing is offered', async ({ page }) => {
    await startWith(page, noDialogs);
    await expect(homeHeading(page)).toBeVisible();
    // With no document to match against, the remote list alone offers nothing, and four sections
    // show the notice.
    await expect(page.getByText('Not Available. Stay Tuned!')).toHaveCount(4);
  });
});

test.describe('an available update', () => {
  test.use({ backendConfig: configWith({ backend: { update: { available: true } } }) });

  test('shows the update-required screen', async ({ page }) => {
    await startAfterUpdateCheck(page, noDialogs);
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expect(
      page.getByText('A new version of the app is available. Please update to continue using all features.'),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'Update Now' })).toBeEnabled();
  });
});
