/*
 * Checks where the message list scrolls and where the keyboard focus goes while answers arrive.
 * The scroll tests stream numbered lines, pause the fake model host midway, place the reader and
 * let the stream go on, then see which line is in view. The keyboard tests run the same field with
 * and without touch, since Enter sends in one case and adds a line in the other. Throughout, the
 * message field coming back into view is the sign that an answer has ended.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHome, send } from './support/chat-app';

const chatModel = 'Deepseek Chat V3-0324';

const field = (page: Page) => page.getByRole('textbox', { name: 'Ask anything...' });
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const jump = (page: Page) => page.getByRole('button', { name: 'Jump to latest' });

/** A long answer, one numbered line per piece, so the test can tell which line is which. */
function numberedLines(count: number): string[] {
  // Counts from 1: numberedLines(2) gives lines number 1 and 2. The blank line after each makes it
  // a paragraph of its own, which lineOf can find by its whole text.
  return Array.from({ length: count }, (_unused, index) => `Line number ${index + 1} of the answer.\n\n`);
}

function lineOf(page: Page, number: number): Locator {
  return messages(page).getByText(`Line number ${number} of the answer.`, { exact: true });
}

test.describe('following a streamed answer', () => {
  test.use({ pieceDelayMs: 15 });

  test('keeps the newest line in view while the reader stays at the end', async ({ page, modelHost }) => {
    // The pause at 30 of 60 lets the test see the list follow the text while the answer is
    // unfinished, and again at its end.
    modelHost.reply({ kind: 'stream', pieces: numberedLines(60), pauseAt: 30 });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'A long answer, please');
    await expect(lineOf(page, 30)).toBeInViewport();
    modelHost.resume();
    await expect(field(page)).toBeVisible();
    await expect(lineOf(page, 60)).toBeInViewport();
    await expect(jump(page)).toBeHidden();
  });

  test('stays put for a reader who scrolled up, and "Jump to latest" brings them back', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stream', pieces: numberedLines(80), pauseAt: 40 });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'A long answer, please');
    await expect(lineOf(page, 40)).toBeInViewport();

    // The wheel acts on whatever is under the mouse, so the pointer has to be over the list first.
    await messages(page).hover();
    await page.mouse.wheel(0, -600);
    await expect(jump(page)).toBeVisible();
    await expect(lineOf(page, 40)).not.toBeInViewport();
    // The list's scroll position is the reader's; the growing answer must not move it.
    const scrollTop = () => messages(page).evaluate((list) => list.parentElement?.scrollTop ?? 0);
    // Taken while the stream is paused, so a later difference can only come from the lines that
    // arrive after resume(). The element that scrolls is the parent of the list.
    const readingAt = await scrollTop();
    modelHost.resume();
    await expect(field(page)).toBeVisible();
    await expect(lineOf(page, 80)).not.toBeInViewport();
    // One pixel of difference is allowed, as scroll positions can be fractions.
    expect(Math.abs((await scrollTop()) - readingAt)).toBeLessThanOrEqual(1);

    await jump(page).click();
    await expect(lineOf(page, 80)).toBeInViewport();
    await expect(jump(page)).toBeHidden();
  });

  test('sending brings the list back to the end', async ({ page, modelHost }) => {
    // The replies are used in order, one for each message sent. The first is long enough to
    // scroll, the second short.
    modelHost.reply(
      { kind: 'stream', pieces: numberedLines(40) },
      { kind: 'stream', pieces: piecesOf('The second answer.', 4) },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'A long answer, please');
    // The first answer has to be over before the scroll, as the next message needs the field.
    await expect(field(page)).toBeVisible();
    await messages(page).hover();
    await page.mouse.wheel(0, -800);
    await expect(jump(page)).toBeVisible();
    await send(page, 'And another');
    await expect(messages(page).getByText('The second answer.')).toBeInViewport();
    await expect(jump(page)).toBeHidden();
  });
});

test.describe('with a hardware keyboard', () => {
  // Overrides the device settings for this group; the touch group below keeps the project's own,
  // and its tap() calls need touch to be on.
  test.use({ hasTouch: false, isMobile: false });

  test('Enter sends, Shift+Enter adds a line, and focus comes back after the answer', async ({
    page,
    modelHost,
  }) => {
    // The second reply stalls, so the return of focus is tested after a stopped answer as well as
    // after a finished one.
    modelHost.reply(
      { kind: 'stream', pieces: piecesOf('First answer.', 3) },
      { kind: 'stall', pieces: ['A stopped answer'] },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await expect(field(page)).toHaveAccessibleDescription('Enter sends, Shift+Enter adds a new line.');
    await field(page).click();
    await page.keyboard.type('Two');
    await page.keyboard.press('Shift+Enter');
    await page.keyboard.type('lines');
    await expect(field(page)).toHaveValue('Two\nlines');
    await page.keyboard.press('Enter');
    await expect(messages(page).getByText('First answer.')).toBeVisible();
    // The last message of the request is the one just typed, with its line break kept.
    expect(modelHost.requests[0]?.messages.at(-1)).toMatchObject({ content: 'Two\nlines' });
    await expect(field(page)).toBeFocused();

    // Typed without a click first: the keys arrive because the field got its focus back.
    await page.keyboard.type('Go on');
    await page.keyboard.press('Enter');
    await expect(messages(page).getByText('A stopped answer')).toBeVisible();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(field(page)).toBeFocused();
  });
});

test.describe('on a touch screen', () => {
  test('Enter adds a line and the on-screen keyboard stays closed after the answer', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stream', pieces: piecesOf('An answer.', 3) });
    await openHome(page);
    await openChat(page, chatModel);
    await expect(field(page)).toHaveAccessibleDescription('Enter adds a new line; the Send button sends.');
    await field(page).tap();
    await page.keyboard.type('One');
    await page.keyboard.press('Enter');
    await page.keyboard.type('two');
    await expect(field(page)).toHaveValue('One\ntwo');
    // Enter has put a line break in the field and nothing has gone to the model.
    expect(modelHost.requests).toHaveLength(0);
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await expect(messages(page).getByText('An answer.')).toBeVisible();
    // The field must be back before its focus is checked; while it is away, the next check would
    // prove nothing.
    await expect(field(page)).toBeVisible();
    await expect(field(page)).not.toBeFocused();
  });
});
