/*
 * Drives the picture viewer over a stored chat message, with no model answer involved. The session
 * is handed to openHome as stored data, opened from the history drawer, and its third picture is
 * opened in the viewer. From there the test walks the pager by keys, chevrons and dots, reading
 * the position from the level-one heading, so each step depends on where the one before left the
 * pager. The third attachment has no image data and a path that leads nowhere, which makes it the
 * missing-file case.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { openChat, openHistory, openHome } from './support/chat-app';
import { expectAccessible } from './support/axe';

/** A one-pixel PNG of the given colour, as the stored attachment keeps it (payload in braces). */
const dot = (colour: string) => `data:image/png;base64,{${colour}}`;
/**
 * Only the base64 payload; dot puts the data URL prefix and the braces around it.
 */
const red =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==';
const blue =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==';

/**
 * Without base64URL the key is left out altogether rather than set to undefined, so
 * attachment('three') has nothing but its path to load from.
 */
const attachment = (id: string, base64URL?: string) => ({
  id,
  name: `${id}.png`,
  path: `/no-such-file/${id}.png`,
  size: 70,
  format: 'png',
  ...(base64URL ? { base64URL } : {}),
});

/**
 * The id repeats the end of the storage key used in the test, and the title is what the test looks
 * for in the history drawer.
 */
const session = {
  id: 'pictures',
  title: 'Three pictures',
  createdAt: '2025-03-07T09:05:00.000',
  updatedAt: '2025-03-07T09:05:00.000',
  aiModelID: 'deepseekv3_0324',
  messages: [
    {
      author: { firstName: 'You', id: 'user' },
      createdAt: 1741338300000,
      id: 'q1',
      type: 'text',
      text: 'Three pictures',
      metadata: {
        attachedImages: [attachment('one', dot(red)), attachment('two', dot(blue)), attachment('three')],
      },
    },
  ],
};

const title = (page: Page) => page.getByRole('heading', { level: 1 });

test('the pager over a message’s pictures: title, chevrons, dots, thumbnails and a missing file', async ({
  page,
  consoleErrors,
}) => {
  await openHome(page, { stored: { 'chat_sessions.pictures': session } });
  await openChat(page, 'Deepseek Chat V3-0324');
  const drawer = await openHistory(page);
  // Anchored at the start only, so the button's name may go on after the title.
  await drawer.getByRole('button', { name: /^Three pictures/ }).click();
  await page.getByRole('button', { name: 'Attached image 3' }).click();

  await expect(title(page)).toHaveText('3 / 3');
  // The focus moves into the viewer, so its keys work at once.
  await expect(title(page)).toBeFocused();
  await page.keyboard.press('ArrowLeft');
  await expect(title(page)).toHaveText('2 / 3');
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText('3 / 3');
  // The last picture has nothing after it, so the forward chevron is gone; the first one below
  // lacks the backward chevron in the same way.
  await expect(page.getByRole('button', { name: 'Next image' })).toBeHidden();
  await expect(
    page.getByRole('group', { name: 'Image 3 of 3' }).getByRole('img', { name: 'Image not found' }),
  ).toBeVisible();
  await expectAccessible(page, 'image viewer');

  await page.getByRole('button', { name: 'Previous image' }).click();
  await expect(title(page)).toHaveText('2 / 3');
  await expect(page.getByRole('button', { name: 'Image 2 of 3' })).toHaveAttribute('aria-current', 'true');
  await page.getByRole('button', { name: 'Image 1 of 3' }).click();
  await expect(title(page)).toHaveText('1 / 3');
  await expect(page.getByRole('button', { name: 'Previous image' })).toBeHidden();
  // The last click was on a dot, and the arrow key still has to move the pager from there: 1
  // becomes 2.
  await page.keyboard.press('ArrowRight');
  await expect(title(page)).toHaveText('2 / 3');

  // Escape closes it, and the focus is back on the picture that opened it.
  await page.keyboard.press('Escape');
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
  // The pager stood on picture 2 when it closed, yet the focus goes to button 3, because that one
  // opened the viewer.
  await expect(page.getByRole('button', { name: 'Attached image 3' })).toBeFocused();
  await page.getByRole('button', { name: 'Attached image 1' }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
  // The missing files of the thumbnails in the chat are the failures this test asks for.
  consoleErrors.splice(
    0,
    consoleErrors.length,
    ...consoleErrors.filter((error) => !/Failed to load resource/.test(error)),
  );
});
