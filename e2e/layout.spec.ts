/*
 * Checks where things land on the screen, how they are coloured and where the focus goes, by
 * reading bounding boxes, computed styles and the focused element. Boxes are in CSS pixels from
 * the top left of the viewport, so a right or bottom edge is the position plus the size. A test
 * that needs an answer queues it on modelHost before it sends the message. boundingBox measures
 * once and does not wait for the layout to settle, which is why a visibility check or a poll often
 * comes first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { chatTest } from './support/chat-test';
import { openChat, openHistory, openHome, send } from './support/chat-app';
import { returningUser, startWith } from './support/start-app';
import { storageKeys } from '../src/services/local-storage-service';

/**
 * The same numbers feed the browser override and the expected limits, so changing one here moves
 * both.
 */
const insets = { top: 40, right: 24, bottom: 30, left: 24 };

/** Makes the browser report system-bar and cut-out insets, as a phone with a notch does. */
async function withSafeAreaInsets(page: Page): Promise<void> {
  // DevTools protocol sessions exist only in Chromium, so a test that calls this cannot run in
  // another browser.
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

chatTest('the screens keep clear of the system bars and cut-outs', async ({ page, modelHost }) => {
  const viewport = page.viewportSize() ?? { width: 0, height: 0 };
  modelHost.reply({ kind: 'stream', pieces: ['An answer.'] });
  await openHome(page);
  await withSafeAreaInsets(page);
  const title = page.getByRole('heading', { name: 'Kestrova Alpha' });
  // Home is already laid out when the insets arrive, so the position is polled until the page has
  // moved.
  await expect.poll(async () => (await title.boundingBox())?.y).toBeGreaterThanOrEqual(insets.top);
  const footer = page.getByText('Follow us on');
  const footerBox = await footer.boundingBox();
  // In a viewport 800 high the footer has to end at 770 or above, as the bottom inset takes 30.
  expect((footerBox?.y ?? 0) + (footerBox?.height ?? 0)).toBeLessThanOrEqual(viewport.height - insets.bottom);

  await openChat(page, 'Deepseek Chat V3-0324');
  await send(page, 'Hi');
  await expect(page.getByText('An answer.')).toBeVisible();
  // The underscore keeps the imported send usable: a const named send in this scope would make the
  // call above fail, since it would refer to the constant before it is set.
  const send_ = await page.getByRole('button', { name: 'Send', exact: true }).boundingBox();
  expect((send_?.x ?? 0) + (send_?.width ?? 0)).toBeLessThanOrEqual(viewport.width - insets.right);
  expect((send_?.y ?? 0) + (send_?.height ?? 0)).toBeLessThanOrEqual(viewport.height - insets.bottom);
  const back = await page.getByRole('button', { name: 'Back', exact: true }).boundingBox();
  expect(back?.x).toBeGreaterThanOrEqual(insets.left);
  expect(back?.y).toBeGreaterThanOrEqual(insets.top);

  await page.getByRole('button', { name: 'Chat history', exact: true }).click();
  const heading = page.getByRole('heading', { name: 'Chat History' });
  expect((await heading.boundingBox())?.y).toBeGreaterThanOrEqual(insets.top);
});

chatTest('a think block and the answer under it end at the same edge', async ({ page, modelHost }) => {
  modelHost.reply({ kind: 'stream', pieces: ['<think>Some reasoning.</think>', 'A short answer.'] });
  await openHome(page);
  await openChat(page, 'Deepseek R1');
  await send(page, 'Hi');
  const block = await page.getByRole('button', { name: /^AI thought for/ }).boundingBox();
  const answer = await page
    .locator('[data-author="ai"]')
    .filter({ hasText: 'A short answer.' })
    .boundingBox();
  // Compares the right edges, each x plus width. The 1.5 pixels allow for fractional layout: 350.4
  // against 351.2 passes, a gap of 2 does not.
  expect(
    Math.abs((block?.x ?? 0) + (block?.width ?? 0) - ((answer?.x ?? 0) + (answer?.width ?? 0))),
  ).toBeLessThanOrEqual(1.5);
});

test.describe('home and the test ad', () => {
  test('a long model name has its room beside the tools icon', async ({ page }) => {
    await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
    const card = page.getByRole('article', { name: 'Llama 3.1 Nemotron Ultra V1 253B', exact: true });
    const name = await card.getByRole('heading').boundingBox();
    const tools = await card.getByRole('img', { name: 'Supports tools' }).boundingBox();
    // The check is vertical: a name that starts at 100 and is 40 high needs the icon at 140 or
    // lower, so a name that wraps has to push the icon down instead of running into it.
    expect((name?.y ?? 0) + (name?.height ?? 0)).toBeLessThanOrEqual(tools?.y ?? 0);
  });

  test("the test ad's page has square corners", async ({ page }) => {
    // A stored count of 1 makes this start the second one, the kind that shows the ad.
    await startWith(page, {
      ...returningUser,
      [storageKeys.welcomeDialogShown]: 3,
      [storageKeys.appOpenCount]: 1,
    });
    const ad = page.getByRole('dialog', { name: 'Test ad' });
    await expect(ad).toBeVisible();
    await expect(ad).toHaveCSS('border-radius', '0px');
  });
});

chatTest(
  'the delete confirmation marks its destructive button in the error colour',
  async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stream', pieces: ['An answer.'] });
    await openHome(page);
    await openChat(page, 'Deepseek Chat V3-0324');
    await send(page, 'Hi');
    await expect(page.getByText('An answer.')).toBeVisible();
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: 'Delete chat session' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Chat' });
    const colour = (name: string) =>
      dialog.getByRole('button', { name, exact: true }).evaluate((button) => getComputedStyle(button).color);
    // A computed colour reads like 'rgb(186, 26, 26)', which gives 186, 26 and 26. Red then has to
    // beat each of the others by more than 60, and 186 against 86 does. If nothing matches, the
    // zeros fail that check.
    const [red = 0, green = 0, blue = 0] = ((await colour('Delete')).match(/\d+/g) ?? []).map(Number);
    expect(red).toBeGreaterThan(green + 60);
    expect(red).toBeGreaterThan(blue + 60);
    expect(await colour('Cancel')).not.toBe(await colour('Delete'));
  },
);

chatTest("the preferences' reset icon is not the chat's history icon", async ({ page }) => {
  // Two icons count as the same when the first path of their drawings has the same data.
  const iconOf = (name: string) =>
    page.getByRole('button', { name, exact: true }).locator('svg path').first().getAttribute('d');
  await openHome(page);
  await openChat(page, 'Deepseek Chat V3-0324');
  const history = await iconOf('Chat history');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Preferences' }).click();
  const reset = await iconOf('Reset to defaults');
  // A missing path gives null, which would differ from the history icon and let the next check
  // pass on its own.
  expect(reset).toBeTruthy();
  expect(reset).not.toBe(history);
});

chatTest(
  'on a wide screen the conversation reads in a centred column',
  async ({ page, modelHost, isMobile }) => {
    chatTest.skip(isMobile, 'a phone uses its whole width');
    const viewport = page.viewportSize() ?? { width: 0, height: 0 };
    // Twelve repeats make 456 characters, so the width limit sets the line length and not a short
    // text.
    modelHost.reply({ kind: 'stream', pieces: ['An answer long enough to fill a line. '.repeat(12)] });
    await openHome(page);
    await openChat(page, 'Deepseek Chat V3-0324');
    await send(page, 'Hi');
    await expect(page.getByText('An answer long enough').first()).toBeVisible();
    const list = await page.getByRole('list', { name: 'Messages' }).boundingBox();
    expect(list?.width ?? 0).toBeLessThanOrEqual(760);
    const left = list?.x ?? 0;
    // What is left over on the right: a list 760 wide at x 260 in a 1280 viewport leaves 1280 -
    // 260 - 760 = 260, equal to the left side.
    const right = viewport.width - left - (list?.width ?? 0);
    expect(Math.abs(left - right)).toBeLessThanOrEqual(2);
    const field = await page.getByRole('textbox', { name: 'Ask anything...' }).boundingBox();
    expect(field?.width ?? 0).toBeLessThanOrEqual(760);
  },
);

chatTest('the focus starts on each screen’s heading and comes back to where it was', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('heading', { name: 'Kestrova Alpha' })).toBeFocused();
  await page.getByRole('button', { name: 'Preferences', exact: true }).click();
  await expect(page.getByRole('heading', { level: 1 })).toBeFocused();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  // Coming back differs from arriving: the focus goes to the button that was pressed, not to
  // home's heading.
  await expect(page.getByRole('button', { name: 'Preferences', exact: true })).toBeFocused();
  await openChat(page, 'Deepseek Chat V3-0324');
  await expect(page.getByRole('heading', { name: 'Deepseek Chat' })).toBeFocused();
});
