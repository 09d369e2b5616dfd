/*
 * Checks a chat whose writes the browser refuses: the user is told, the conversation stays on the
 * screen, and it is stored once writes work again. The refusal is made by swapping the `put`
 * method of IndexedDB's object stores inside the page, so reads still work and the test can look
 * into the store meanwhile. Filling and making room must happen in the same page load, because a
 * reload would drop the swap.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHistory, openHome, restartApp, send } from './support/chat-app';
import { readStoredValue } from './support/device-store';
import { sessionTexts } from '../src/chat/session-texts';

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });

/** Whether any stored session holds the text. */
async function storedAnywhere(page: Page, text: string): Promise<boolean> {
  // The keys of the index are themselves the storage keys of the sessions. Without an index there
  // is nothing to go through and the answer is false.
  const index = (await readStoredValue(page, 'chat_sessions_index')) as { sessions?: object } | undefined;
  for (const key of Object.keys(index?.sessions ?? {})) {
    if (JSON.stringify(await readStoredValue(page, key)).includes(text)) return true;
  }
  return false;
}

/** From now on the browser refuses every write to the app's database as it does on a full disk. */
async function fillTheDevice(page: Page): Promise<void> {
  await page.evaluate(() => {
    // The original is kept before the swap, since `roomBack` needs it to undo the refusal.
    const put = IDBObjectStore.prototype.put;
    Object.assign(window, { roomBack: () => (IDBObjectStore.prototype.put = put) });
    IDBObjectStore.prototype.put = function refuse(): IDBRequest<IDBValidKey> {
      throw new DOMException('', 'QuotaExceededError');
    };
  });
}

async function makeRoom(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as { roomBack: () => void }).roomBack());
}

test('a write refused for lack of room says so, keeps the chat, and lands once there is room again', async ({
  page,
  modelHost,
}) => {
  test.slow();
  modelHost.reply({ kind: 'stream', pieces: piecesOf('Written while the device was full.', 5) });
  await openHome(page);
  await openChat(page, chatModel);
  await fillTheDevice(page);

  await send(page, 'Keep this for me');
  await expect(page.getByText(sessionTexts.storageFull)).toBeVisible();
  await expect(bubble(page, 'Written while the device was full.')).toBeVisible();
  expect(await storedAnywhere(page, 'Keep this for me')).toBe(false);

  await makeRoom(page);
  // Nothing is pressed or sent after room is made, so the app has to write again by itself; the
  // long timeout leaves it time for that.
  await expect
    .poll(() => storedAnywhere(page, 'Written while the device was full.'), { timeout: 40_000 })
    .toBe(true);

  await restartApp(page);
  await openChat(page, chatModel);
  await (await openHistory(page)).getByRole('button', { name: /^Written while the device/ }).click();
  await expect(bubble(page, 'Keep this for me')).toBeVisible();
});
