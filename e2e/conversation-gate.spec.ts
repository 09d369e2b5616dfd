/*
 * Drives the app through its own screens to check that conversations survive the trip out to a
 * file and back. Two tests stream an answer from the fake model host and export it; the other two
 * write a file themselves and import it. The counts in the status line tell how the import judged
 * the entries, and opening the chat history afterwards tells whether the result can be used. Files
 * go to the test's own output path, so tests running side by side do not share them.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHistory, openHome, restartApp, send } from './support/chat-app';
import { readStoredValue } from './support/device-store';
import {
  conversationsFile,
  exportInto,
  importFile,
  localNow,
  openPreferences,
} from './support/conversation-files';

/**
 * Import and export go through the same store the chats do: what a chat holds is in an export, and
 * an import is what a chat then opens, across a restart of the app.
 */

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
/**
 * A string in hasText matches any part of the item's text, ignoring case, so a text that occurs in
 * two messages would give two bubbles and fail a visibility check.
 */
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });

test('a conversation deleted and then imported again opens', async ({ page, modelHost }, testInfo) => {
  // The reply is set before anything is sent, so the host already has its answer when the request
  // comes.
  modelHost.reply({ kind: 'stream', pieces: piecesOf('Kept in the file.', 4) });
  await openHome(page);
  await openChat(page, chatModel);
  await send(page, 'Keep this');
  // Waiting for the whole sentence keeps the test from leaving the chat while pieces are still
  // arriving.
  await expect(bubble(page, 'Kept in the file.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openPreferences(page);
  const file = testInfo.outputPath('conversations.json');
  await exportInto(page, file);
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openChat(page, chatModel);
  let drawer = await openHistory(page);
  await drawer
    .getByRole('listitem')
    .filter({ hasText: 'Kept in the file.' })
    .getByRole('button', { name: 'Delete chat session' })
    .click();
  await page
    .getByRole('dialog', { name: 'Delete Chat' })
    .getByRole('button', { name: 'Delete', exact: true })
    .click();
  // The deletion has to be done before the import: a conversation still in the store would be
  // counted as already here, not as imported.
  await expect(drawer.getByRole('button', { name: /^Kept in the file/ })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Back', exact: true }).click();

  await openPreferences(page);
  await importFile(page, file);
  await expect(page.getByRole('status')).toHaveText('1 conversation imported, 0 already here, 0 damaged');
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChat(page, chatModel);
  drawer = await openHistory(page);
  await drawer.getByRole('button', { name: /^Kept in the file/ }).click();
  await expect(bubble(page, 'Keep this')).toBeVisible();
  // A count of zero passes at once on a screen that is still loading, so this check comes after
  // the wait for the bubble.
  await expect(page.getByText('Session not found.')).toHaveCount(0);

  // The first opening could be served from memory; after a restart the conversation has to come
  // from what was stored.
  await restartApp(page);
  await openChat(page, chatModel);
  await (await openHistory(page)).getByRole('button', { name: /^Kept in the file/ }).click();
  await expect(bubble(page, 'Kept in the file.')).toBeVisible();
});

test('an export made right after an answer holds the answer', async ({ page, modelHost }, testInfo) => {
  modelHost.reply({ kind: 'stream', pieces: piecesOf('The answer just given.', 4) });
  await openHome(page);
  await openChat(page, chatModel);
  await send(page, 'Answer, then export');
  await expect(bubble(page, 'The answer just given.')).toBeVisible();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openPreferences(page);
  const file = testInfo.outputPath('conversations.json');
  await exportInto(page, file);
  // This assertion reads the file once and does not retry, so exportInto must have finished saving
  // by now.
  expect(readFileSync(file, 'utf8')).toContain('The answer just given.');
});

test('an imported date in the future is taken as the moment of the import', async ({ page }, testInfo) => {
  const future = {
    id: 'from-the-future',
    title: 'From the future',
    createdAt: '9999-12-31T00:00:00.000',
    updatedAt: '9999-12-31T23:59:59.000',
    messages: [{ author: { firstName: 'You', id: 'user' }, id: 'q', type: 'text', text: 'From the future' }],
    aiModelID: 'deepseekv3_0324',
  };
  const file = testInfo.outputPath('future.json');
  writeFileSync(file, conversationsFile([future]));
  await openHome(page);
  await openPreferences(page);
  await importFile(page, file);
  await expect(page.getByRole('status')).toHaveText('1 conversation imported, 0 already here, 0 damaged');
  // The store key is the prefix "chat_sessions." followed by the entry's id.
  const stored = (await readStoredValue(page, 'chat_sessions.from-the-future')) as { updatedAt: string };
  // Only the first ten characters, the date, are compared, because some time passes between the
  // import and this line. An untouched value would give 9999-12-31 and fail.
  expect(stored.updatedAt.slice(0, 10)).toBe((await localNow(page)).slice(0, 10));
  await restartApp(page);
  await openChat(page, chatModel);
  await (await openHistory(page)).getByRole('button', { name: /^From the future/ }).click();
  await expect(bubble(page, 'From the future')).toBeVisible();
});

test('an entry nested thousands of levels deep is skipped by name, and the rest imports', async ({
  page,
}, testInfo) => {
  const plain = (id: string) => ({
    id,
    title: id,
    createdAt: '2025-03-07T09:00:00.000',
    updatedAt: '2025-03-07T09:30:00.000',
    messages: [{ author: { firstName: 'You', id: 'user' }, id: `${id}-q`, type: 'text', text: id }],
    aiModelID: 'deepseekv3_0324',
  });
  // The nesting is spliced in as text: 5000 opening brackets, a 0 and 5000 closing ones, which is
  // still well-formed JSON. A string pattern replaces the first match only, and this entry has a
  // single message to match.
  const deep = JSON.stringify(plain('deep')).replace(
    '"type":"text"',
    `"metadata":{"nested":${'['.repeat(5000)}0${']'.repeat(5000)}},"type":"text"`,
  );
  const file = testInfo.outputPath('deep.json');
  // The deep entry is passed as ready JSON text between two plain objects, so the test shows that
  // reading goes on after a bad entry as well as before it.
  writeFileSync(file, conversationsFile([plain('Before the deep one'), deep, plain('After the deep one')]));
  await openHome(page);
  await openPreferences(page);
  await importFile(page, file);
  const status = page.getByRole('status');
  await expect(status.getByText('2 conversations imported, 0 already here, 1 damaged')).toBeVisible();
  // Given a list, toHaveText also checks the number of items, so exactly one entry may be
  // reported. Entries are counted from 1, which makes the middle one entry 2.
  await expect(status.getByRole('listitem')).toHaveText([
    'Entry 2: the entry nests too deep to be a conversation',
  ]);
  await restartApp(page);
  await openChat(page, chatModel);
  const drawer = await openHistory(page);
  await expect(drawer.getByRole('button', { name: /^Before the deep one/ })).toBeVisible();
  await expect(drawer.getByRole('button', { name: /^After the deep one/ })).toBeVisible();
});
