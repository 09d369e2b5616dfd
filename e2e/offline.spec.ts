import type { BrowserContext, Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { openChat, openHome, send } from './support/chat-app';
import { waitForServiceWorker } from './support/service-worker';
import { storageKeys } from '../src/services/local-storage-service';

// These tests restart the app; the app-open ad is not what they are about.
test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

const settledUser = { ...returningUser, [storageKeys.welcomeDialogShown]: 3 };

function offlineScreen(page: Page) {
  return page.getByRole('heading', { name: 'No Internet Connection' });
}

/** Whether the control can be tapped at both ends and in the middle: nothing drawn over it there. */
async function isUncovered(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const middle = box.top + box.height / 2;
    const points = [box.left + box.height / 2, box.left + box.width / 2, box.right - box.height / 2];
    return points.every((x) => element.contains(document.elementFromPoint(x, middle)));
  });
}

/** Starts a settled user's app on home, takes the network away and waits for the offline screen. */
async function loseTheNetworkOnHome(page: Page, context: BrowserContext): Promise<void> {
  await startWith(page, settledUser);
  await expect(homeHeading(page)).toBeVisible();
  await context.setOffline(true);
  await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });
}

/** The browser reports the requests the test refused itself; the test asks for that. */
function forgetRefusedRequests(consoleErrors: string[]): void {
  const kept = consoleErrors.filter((error) => !/net::ERR_FAILED/.test(error));
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

/** Requests made while the network is off fail, and the app reports them. */
function forgetOfflineFailures(consoleErrors: string[]): void {
  const kept = consoleErrors.filter((error) => !/net::ERR_INTERNET_DISCONNECTED|Failed to fetch/.test(error));
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

test('losing the network shows the offline screen, and its return closes it, even under "Still Offline"', async ({
  page,
  context,
  consoleErrors,
}) => {
  await loseTheNetworkOnHome(page, context);
  await expectAccessible(page, 'the offline screen');

  // The back action does not leave it.
  await page.goBack();
  await expect(offlineScreen(page)).toBeVisible();

  // Neither home's floating button nor the "Still Offline" snackbar covers the two actions.
  const actions = [
    page.getByRole('button', { name: 'Retry Connection' }),
    page.getByRole('button', { name: 'Exit App' }),
  ];
  for (const action of actions) expect(await isUncovered(action)).toBe(true);
  await actions[0].click();
  const stillOffline = page.getByText('Unable to establish internet connection');
  await expect(stillOffline).toBeVisible();
  await expect(offlineScreen(page)).toBeVisible();
  for (const action of actions) expect(await isUncovered(action)).toBe(true);

  // The restore comes while the snackbar still shows, and closes the screen all the same.
  await context.setOffline(false);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(homeHeading(page)).toBeVisible();
  await expect(stillOffline).toBeHidden();
  // The network may go while the start still fetches what it opens later.
  forgetOfflineFailures(consoleErrors);
});

test('a connection lost before the dialogs were fetched leaves the offline screen and its retry working', async ({
  page,
  context,
  consoleErrors,
}) => {
  // The dialogs are fetched once the start is over; here the connection goes before they arrive.
  await page.route('**/assets/app-dialog-views-*.js', (route) => route.abort());
  await loseTheNetworkOnHome(page, context);

  // The retry's progress dialog cannot be drawn; the retry goes on without it.
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(page.getByText('Unable to establish internet connection')).toBeVisible();
  await expect(offlineScreen(page)).toBeVisible();

  await context.setOffline(false);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(homeHeading(page)).toBeVisible();
  forgetRefusedRequests(consoleErrors);
});

test('the offline screen is worked by keyboard, and its Exit App still leads somewhere without a network', async ({
  page,
  context,
  consoleErrors,
}) => {
  await loseTheNetworkOnHome(page, context);

  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Retry Connection' })).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(page.getByRole('button', { name: 'Exit App' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Kestrova was closed' })).toBeVisible();
  forgetOfflineFailures(consoleErrors);
});

test('retry leads back to the chat it covered with its draft, and a later loss and restore keep it', async ({
  page,
  context,
}) => {
  // Two losses, each confirmed by the monitor's own checks, take their time.
  test.setTimeout(60_000);
  await openHome(page);
  await openChat(page, 'Deepseek Chat V3-0324');
  await send(page, 'Show me some markdown');
  // Found by its text: under the offline screen the chat is out of reach, and so not in the tree.
  const answer = page.getByText('A sample answer from the demo host');
  await expect(answer).toBeVisible({ timeout: 30_000 });
  const input = page.getByRole('textbox', { name: 'Ask anything...' });
  await input.fill('A question I am still writing');

  await context.setOffline(true);
  await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });
  // What the chat showed stays in sight under the offline screen (the chat ends at the bottom of a
  // long answer, so on a phone its middle is what is in view).
  await expect(page.locator('[data-route="/chat"]')).toBeVisible();
  await expect(page.getByText("Euler's identity inline")).toBeInViewport();
  // Back before the monitor has seen it: the retry finds the connection itself.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'Retry Connection' }).click();
  await expect(offlineScreen(page)).toBeHidden();
  await expect(input).toHaveValue('A question I am still writing');

  // The monitor knows the screen has gone: the next loss shows it again ...
  await context.setOffline(true);
  await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });
  // ... and its restore closes only that screen, not the chat under it.
  await context.setOffline(false);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await expect(input).toBeVisible();
  await expect(input).toHaveValue('A question I am still writing');
});

test('a start without the backend goes on after retry and reaches the models', async ({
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

test('a screen first opened while the network is gone opens on "Try again" once it is back', async ({
  page,
  context,
  consoleErrors,
}) => {
  await openHome(page);
  await context.setOffline(true);
  await page.getByRole('article', { name: 'Orpheus TTS', exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Something went wrong' })).toBeVisible();

  await context.setOffline(false);
  await expect(offlineScreen(page)).toBeHidden({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByRole('button', { name: 'Generate Voice' })).toBeVisible();
  forgetOfflineFailures(consoleErrors);
});

test.describe('the installed app', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a start without a network goes on to the models by itself once the network is back', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await startWith(page, settledUser);
    await expect(homeHeading(page)).toBeVisible();
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    await expect(offlineScreen(page)).toBeVisible({ timeout: 15_000 });
    await context.setOffline(false);
    await expect(homeHeading(page)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByRole('article', { name: 'Deepseek R1', exact: true })).toBeVisible();
    forgetOfflineFailures(consoleErrors);
  });
});
