/*
 * Brings the app into one screen or dialog after another and scans each with expectAccessible. A
 * visibility check comes before the scans, because scanning too early would examine the screen
 * before it. Starting states come from stored values handed to the start helpers and, for the
 * service and update screens, from a backend configuration set for the group. The chat flow
 * instead scripts the model host's reply before each message it sends.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { FakeModelHost } from './support/fake-model-host';
import { openChat, openHistory, openHome, send } from './support/chat-app';
import { chatTest } from './support/chat-test';
import {
  configWith,
  homeHeading,
  returningUser,
  startAfterUpdateCheck,
  startWith,
} from './support/start-app';
import { storageKeys } from '../src/services/local-storage-service';

/** Every screen of the app, scanned by axe-core at the project's size (phone and tablet). */

const noDialogs = { ...returningUser, [storageKeys.welcomeDialogShown]: 3 };

test.describe('start screens', () => {
  test('splash, terms, welcome preferences and the welcome dialog', async ({ page }) => {
    // Four scans of a full screen: slow on a busy machine.
    test.slow();
    // The promise executor runs at once, so releaseStart already holds the real resolve function
    // when the route is registered; the empty function only gives the variable a callable first
    // value.
    let releaseStart: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (releaseStart = resolve));
    // Holding back the remote configuration keeps the splash screen up for as long as its scan
    // takes. The route must be in place before goto, or the request could pass before it is
    // intercepted.
    await page.route('**/api/remote-config', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    await expect(page.getByText('Welcome to Kestrova')).toBeVisible();
    await expectAccessible(page, 'the splash screen');
    // Released only after the scan, since the app may then move on to the terms at any moment.
    releaseStart();

    await expect(page.getByRole('heading', { name: 'Terms of Service', exact: true })).toBeVisible();
    await expectAccessible(page, 'the terms screen');
    await page.getByRole('button', { name: 'Accept' }).click();

    await expect(page.getByRole('heading', { name: 'Welcome!' })).toBeVisible();
    // One character is below the minimum of two, so the form is scanned with its error message
    // showing; the three letters of 'Ada' then let the flow continue.
    await page.getByRole('textbox', { name: 'Your Name' }).fill('A');
    await expect(page.getByText('Minimum 2 characters required')).toBeVisible();
    await expectAccessible(page, 'the welcome preferences');
    await page.getByRole('textbox', { name: 'Your Name' }).fill('Ada');
    await page.getByRole('button', { name: 'Continue' }).click();

    const welcome = page.getByRole('dialog', { name: 'Thank You for trying our app!' });
    await expect(welcome).toBeVisible();
    await expectAccessible(page, 'the welcome dialog');
  });
});

test('home, a model information dialog and the preferences', async ({ page }) => {
  // The stored values in noDialogs let the home screen appear without the welcome dialog, which
  // the previous test scans.
  await startWith(page, noDialogs);
  await expect(homeHeading(page)).toBeVisible();
  await expectAccessible(page, 'the home screen');

  await page
    .getByRole('article', { name: 'Deepseek R1', exact: true })
    .getByRole('button', { name: 'About Deepseek R1' })
    .click();
  await expect(page.getByRole('dialog', { name: 'Deepseek R1' })).toBeVisible();
  await expectAccessible(page, 'the model information dialog');
  // The dialog is closed first so that the Preferences button behind it can be reached.
  await page.getByRole('button', { name: 'Close' }).click();

  await page.getByRole('button', { name: 'Preferences' }).click();
  await expect(page.getByRole('heading', { name: 'Preferences', exact: true })).toBeVisible();
  await expectAccessible(page, 'the preferences screen');
});

test.describe('the app-open ad', () => {
  test('is accessible', async ({ page }) => {
    // Adds a stored open count of 1 to the usual values; the test expects this start to show the
    // ad.
    await startWith(page, { ...noDialogs, [storageKeys.appOpenCount]: 1 });
    await expect(page.getByRole('dialog', { name: 'Test ad' })).toBeVisible();
    await expectAccessible(page, 'the test ad');
  });
});

test.describe('service unavailable', () => {
  // The override applies to this whole group and to nothing outside it, which is why the test has
  // a describe block of its own.
  test.use({ backendConfig: configWith({ remoteConfig: { service_status: '' } }) });
  test('and the closed app', async ({ page }) => {
    await startWith(page, noDialogs);
    await expect(page.getByRole('heading', { name: 'Service Unavailable!' })).toBeVisible();
    await expectAccessible(page, 'the service-status screen');
    // The closed-app page is reached from the status screen, so one start serves both scans.
    await page.getByRole('button', { name: 'Exit App' }).click();
    await expect(page.getByRole('heading', { name: 'Kestrova was closed' })).toBeVisible();
    await expectAccessible(page, 'the closed-app page');
  });
});

test.describe('update required', () => {
  test.use({ backendConfig: configWith({ backend: { update: { available: true } } }) });
  test('is accessible', async ({ page }) => {
    await startAfterUpdateCheck(page, noDialogs);
    await expect(page.getByRole('heading', { name: 'Update Required' })).toBeVisible();
    await expectAccessible(page, 'the update-required screen');
  });
});

chatTest.describe('chat', () => {
  async function answerWithEverything(page: Page, modelHost: FakeModelHost): Promise<void> {
    // The line comes to 332 characters (10 + 80 × 4 + 2) without a break, far more than a phone
    // shows across, so the scan covers a code block with an overlong line.
    const longLine = 'const x = ' + '1 + '.repeat(80) + '1;';
    // The reply is set before the message is sent, so that it is ready when the request arrives.
    // It combines a thinking part, a fenced code block and plain text, with the fence opened and
    // closed in different pieces.
    modelHost.reply({
      kind: 'stream',
      pieces: ['<think>Weighing it up.</think>', 'Here is code:\n\n```js\n', longLine, '\n```\n\nDone.'],
    });
    await send(page, 'Show me code');
    // 'Done.' is the end of the last piece, so seeing it means the text before it has arrived as
    // well.
    await expect(page.getByText('Done.', { exact: true })).toBeVisible();
  }

  chatTest(
    'empty chat, an answer, the error snackbar, the drawer and its dialog',
    async ({ page, modelHost, consoleErrors }) => {
      // Six scans of a full screen: slow on a busy machine.
      chatTest.slow();
      await openHome(page);
      await openChat(page, 'Deepseek R1');
      await expect(page.getByText(/^AI can make mistakes/)).toBeVisible();
      await expectAccessible(page, 'the empty chat');

      await answerWithEverything(page, modelHost);
      await expectAccessible(page, 'the chat with an answer');

      // Scripts a failure for the next message; the earlier answer stays in the chat, so the
      // snackbar is scanned over a conversation with content.
      modelHost.reply({ kind: 'fail', status: 500 });
      await send(page, 'Again');
      await expect(page.getByText('AI response failed. You can try again.')).toBeVisible();
      await expectAccessible(page, 'the chat with the error snackbar');
      // The browser reports the refused request itself; the test asked for it.
      consoleErrors.splice(
        0,
        consoleErrors.length,
        ...consoleErrors.filter((error) => !/status of 500/.test(error)),
      );

      // The history is opened only after messages were sent, as the steps below need at least one
      // session to delete.
      const drawer = await openHistory(page);
      await expectAccessible(page, 'the history drawer');
      // Closing a dialog gives the focus back to the control that opened it.
      await page.keyboard.press('Escape');
      await expect(page.getByRole('button', { name: 'Chat history', exact: true })).toBeFocused();
      // Escape closed the drawer, so it is opened again. The locator kept from the first opening
      // still works, because Playwright looks the element up anew at each use.
      await openHistory(page);
      const deleteButton = drawer.getByRole('button', { name: 'Delete chat session' }).first();
      await deleteButton.click();
      // Cancelling keeps the session, so its delete button is still there to receive the focus and
      // to be pressed again.
      await page.getByRole('dialog', { name: 'Delete Chat' }).getByRole('button', { name: 'Cancel' }).click();
      await expect(deleteButton).toBeFocused();
      // The second press leaves the confirmation open for its scan; nothing is deleted.
      await drawer.getByRole('button', { name: 'Delete chat session' }).first().click();
      await expect(page.getByRole('dialog', { name: 'Delete Chat' })).toBeVisible();
      await expectAccessible(page, 'the delete confirmation');
    },
  );
});
