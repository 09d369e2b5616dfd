/*
 * Opens three surfaces with the dark theme already stored and checks each in the same way: the
 * background's computed colour is dark, a screenshot is kept with the results, and the
 * accessibility scan passes. The first two surfaces are reached through a scripted answer from the
 * fake model host, the third through the count of app starts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHome, send } from './support/chat-app';
import { writeStoredValues } from './support/device-store';
import { expectAccessible } from './support/axe';
import { storageKeys } from '../src/services/local-storage-service';
import { chatListTexts } from '../src/components/chat/chat-list-texts';

/**
 * Stored before the app opens, so the dark theme holds from the first screen and no test has to
 * pass through the preferences.
 */
const darkPreferences = {
  [storageKeys.userPreferences]: {
    userName: 'Ada',
    chatLanguage: 'English',
    preferencesCompleted: true,
    themeMode: 'dark',
    colorScheme: 'bahamaBlue',
  },
};

/** Whether a part's background is dark: its brightness well under the middle. */
async function expectDark(part: Locator): Promise<void> {
  const background = await part.evaluate((element) => getComputedStyle(element).backgroundColor);
  // Takes the numbers out of a computed value such as "rgb(28, 27, 31)". A channel that cannot be
  // read counts as 255, so an unreadable colour leans towards failing.
  const [red = 255, green = 255, blue = 255] = (background.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  // Weighted by how bright the eye sees each channel: 28, 27, 31 gives 8.4 + 15.8 + 3.5, about 28,
  // and passes, while white gives 255.
  expect(0.299 * red + 0.587 * green + 0.114 * blue, `the brightness of ${background}`).toBeLessThan(100);
}

async function keepScreenshot(page: Page, name: string): Promise<void> {
  // The picture is only attached to the results and compared with nothing. test.info() works only
  // while a test is running.
  await test
    .info()
    .attach(`${name} in the dark theme`, { body: await page.screenshot(), contentType: 'image/png' });
}

test('the HTML viewer keeps a dark app bar in the dark theme', async ({ page, modelHost }) => {
  modelHost.reply({
    kind: 'stream',
    pieces: piecesOf('Here is a page:\n\n```html\n<h1>Hello</h1>\n```\n', 12),
  });
  await openHome(page, { stored: darkPreferences });
  await openChat(page, 'Deepseek Chat V3-0324');
  await send(page, 'Make me a page');
  await page.getByRole('button', { name: 'Open HTML Preview' }).click();
  const viewer = page.getByRole('dialog', { name: 'HTML Viewer' });
  await expect(viewer).toBeVisible();
  await expectDark(viewer.locator('header'));
  await keepScreenshot(page, 'the HTML viewer');
  await expectAccessible(page, 'the HTML viewer in the dark theme');
});

test("an answer cut off part-way, and the chat's error snackbar, stay dark in the dark theme", async ({
  page,
  modelHost,
  consoleErrors,
}) => {
  modelHost.reply({ kind: 'break', pieces: piecesOf('The first half of an answer', 5) });
  await openHome(page, { stored: darkPreferences });
  await openChat(page, 'Deepseek Chat V3-0324');
  await send(page, 'Tell me a long story');
  await expect(page.getByText('The first half of an answer')).toBeVisible();
  // The host is let go on only once the first half is on the screen, so the break hits an answer
  // that is already partly shown.
  modelHost.resume();
  const snackbar = page.getByRole('alert').filter({ hasText: 'AI response failed. You can try again.' });
  await expect(snackbar).toBeVisible();
  await expectDark(snackbar);
  await expect(page.getByText(chatListTexts.cutOff, { exact: true })).toBeVisible();
  await keepScreenshot(page, 'the cut-off answer and the error snackbar');
  await expectAccessible(page, 'the error snackbar in the dark theme');
  // The browser reports the broken response itself; that is the failure this test asks for.
  const expected = /ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION|network error/i;
  // The array is emptied and refilled in place because the fixture handed out this very array; a
  // filtered copy would leave the expected error in it. Errors that do not match the pattern stay.
  consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((error) => !expected.test(error)));
});

test('a full-screen test ad is dark in the dark theme', async ({ page }) => {
  await openHome(page, { stored: darkPreferences });
  // The next start is an even one: it shows an ad (the same screen stands in for both kinds).
  await writeStoredValues(page, { [storageKeys.appOpenCount]: 1 });
  // The count is written while the app is already running, so a new start is needed for it to be
  // read.
  await page.reload();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await expectDark(ad);
  await keepScreenshot(page, 'the test ad');
  await expectAccessible(page, 'the test ad in the dark theme');
});
