/*
 * Exercises the chat history drawer: keyboard focus, closing, when its entries are in the page,
 * scroll position and reduced motion. One builder makes the stored sessions, which are handed over
 * as home is opened, so no test has to send a message to get a history. The tests then open the
 * chat and, from there, the drawer. Number 0 is the newest session, and the focus and scroll tests
 * count on it being the first entry.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { chatBackendConfig, openChat, openHistory, openHome } from './support/chat-app';
import { expectAccessible } from './support/axe';

test.use({ backendConfig: chatBackendConfig('http://127.0.0.1:9') });

const chatModel = 'Deepseek Chat V3-0324';

/** Stored sessions of the chat model titled "Question number 0" (newest) and on. */
function storedSessions(count: number): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (let index = 0; index < count; index++) {
    // Each session is one minute older than the one before: index 0 gets 09:00, index 1 08:59,
    // index 199 05:41. Cutting the `Z` leaves a time without a zone.
    const at = new Date(Date.UTC(2025, 2, 7, 9, 0) - index * 60_000).toISOString().replace('Z', '');
    stored[`chat_sessions.s${index}`] = {
      id: `s${index}`,
      title: `Question number ${index}`,
      createdAt: at,
      updatedAt: at,
      messages: [
        {
          author: { firstName: 'You', id: 'user' },
          createdAt: 1741338300000,
          id: `q${index}`,
          type: 'text',
          text: `Question number ${index}`,
        },
      ],
      aiModelID: 'deepseekv3_0324',
    };
  }
  return stored;
}

const historyButton = (page: Page) => page.getByRole('button', { name: 'Chat history', exact: true });
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Chat History' });

test.describe('the history drawer', () => {
  test('is a modal dialog the keyboard cannot leave; Escape closes it and the focus returns', async ({
    page,
  }) => {
    await openHome(page, { stored: storedSessions(3) });
    await openChat(page, chatModel);
    // Focused explicitly, so that there is a known place for the focus to return to after Escape.
    await historyButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toHaveAttribute('aria-modal', 'true');
    await expectAccessible(page, 'the history drawer opened from the keyboard');

    const drawer = page.getByRole('navigation', { name: 'Chat History' });
    const first = drawer.getByRole('button', { name: /^Question number 0\b/ });
    const newChat = drawer.getByRole('button', { name: 'New Chat', exact: true });
    await page.keyboard.press('Tab');
    await expect(drawer.getByRole('searchbox', { name: 'Search conversations' })).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    // Two steps back from the first entry pass the search field and reach New Chat; the two Tabs
    // after that retrace the same way.
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    await expect(newChat).toBeFocused();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(first).toBeFocused();
    // The delete button says what it does when the keyboard reaches it.
    await page.keyboard.press('Tab');
    await expect(drawer.getByRole('button', { name: 'Delete chat session' }).first()).toBeFocused();

    await page.keyboard.press('Escape');
    await expect(dialog(page)).toBeHidden();
    await expect(historyButton(page)).toBeFocused();
  });

  test('a tap beside it closes it and reaches nothing under it', async ({ page }) => {
    await openHome(page, { stored: storedSessions(3) });
    await openChat(page, chatModel);
    await openHistory(page);
    // The back button lies under the backdrop, at the top left.
    await page.mouse.click(24, 28);
    await expect(dialog(page)).toBeHidden();
    // The message field belongs to the chat, so seeing it shows that the click did not also go
    // back.
    await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
  });

  test('its entries are in the page only while it is shown', async ({ page }) => {
    await openHome(page, { stored: storedSessions(3) });
    // Built ahead, its content is laid out once out of sight: the moment it surely exists.
    const builtAhead = page.evaluate(
      (entry) =>
        new Promise<void>((resolve) => {
          const observer = new MutationObserver((records) => {
            const added = records.flatMap((record) => Array.from(record.addedNodes));
            // An entry may arrive deep inside a larger added block, so the text of each added node
            // is searched with everything in it. `textContent` also covers text that is not
            // visible.
            if (!added.some((node) => node.textContent?.includes(entry))) return;
            observer.disconnect();
            resolve();
          });
          observer.observe(document.body, { subtree: true, childList: true });
        }),
      'Question number 1',
    );
    // The observer was started without being awaited, because its promise resolves only through
    // what opening the chat sets off. Awaiting it earlier would block the test.
    await openChat(page, chatModel);
    await builtAhead;
    // Having seen the entry added, a count of zero now means it was taken out again, not that it
    // has yet to be built.
    await expect(page.getByText('Question number 1')).toHaveCount(0);
    const drawer = await openHistory(page);
    await expect(drawer.getByText('Question number 1')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByText('Question number 1')).toHaveCount(0);
  });

  test('opens at the newest sessions after it was scrolled', async ({ page }) => {
    // Enough entries for the first one to be scrolled out of sight.
    await openHome(page, { stored: storedSessions(200) });
    await openChat(page, chatModel);
    let drawer = await openHistory(page);
    // The wheel, once the drawer has slid in under the pointer.
    await expect(async () => {
      // Wheel events go to whatever lies under the pointer, so every attempt hovers over the list
      // again before turning the wheel.
      await drawer.getByRole('list').hover();
      await page.mouse.wheel(0, 6000);
      // The short timeout lets an attempt whose wheel missed the list fail quickly and be
      // repeated.
      await expect(drawer.getByRole('button', { name: /^Question number 0\b/ })).toBeHidden({ timeout: 500 });
    }).toPass();
    await page.keyboard.press('Escape');
    // Waits for the drawer to be gone, so that the next opening is a real one and not the old
    // drawer still closing.
    await expect(dialog(page)).toBeHidden();
    drawer = await openHistory(page);
    await expect(drawer.getByRole('button', { name: /^Question number 0\b/ })).toBeVisible();
  });

  test.describe('with reduced motion', () => {
    test.use({ reducedMotion: 'reduce' });
    test('appears without sliding', async ({ page }) => {
      await openHome(page, { stored: storedSessions(3) });
      await openChat(page, chatModel);
      await openHistory(page);
      const panel = dialog(page);
      // Both checks retry, so the transform alone could also pass once a slide had ended; the zero
      // duration is what rules a slide out.
      await expect(panel).toHaveCSS('transition-duration', '0s');
      await expect(panel).toHaveCSS('transform', 'none');
    });
  });
});
