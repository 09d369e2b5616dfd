/*
 * Drives one stored chat from two pages of the same browser context, which share their storage.
 * The tabs take turns asking, and each waits for the other's answer to appear before it asks
 * again. After a restart the chat is reopened from the history to check that all eight messages
 * were kept in order.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHistory, openHome, restartApp, send } from './support/chat-app';
import { writeStoredValues } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
/**
 * Matches part of the text, so it finds questions and answers alike.
 */
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });

/** Asks in one tab and waits for its answer there. */
async function ask(page: Page, question: string, answer: string): Promise<void> {
  await send(page, question);
  await expect(bubble(page, answer)).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
}

test('two tabs on one chat, both asking twice: every message is kept, shown in both, and none is stopped', async ({
  page,
  context,
  modelHost,
}) => {
  test.slow();
  // The host hands these out in order of arrival, whichever tab asks, so the questions must not
  // overlap.
  modelHost.reply(
    { kind: 'stream', pieces: ['Answer one'] },
    { kind: 'stream', pieces: ['Answer two'] },
    { kind: 'stream', pieces: ['Answer three'] },
    { kind: 'stream', pieces: ['Answer four'] },
  );
  await openHome(page);
  await openChat(page, chatModel);
  await ask(page, 'First from A', 'Answer one');

  // Written before the second tab loads, so that tab starts with this value.
  await writeStoredValues(page, { [storageKeys.appOpenCount]: 0 });
  const other = await context.newPage();
  await other.goto('/');
  await openChat(other, chatModel);
  await (await openHistory(other)).getByRole('button', { name: /^Answer one/ }).click();
  await expect(bubble(other, 'First from A')).toBeVisible();

  await ask(other, 'First from B', 'Answer two');
  // The first tab shows what the second one wrote.
  await expect(bubble(page, 'Answer two')).toBeVisible();
  await ask(page, 'Second from A', 'Answer three');
  await expect(bubble(other, 'Answer three')).toBeVisible();
  await ask(other, 'Second from B', 'Answer four');
  await expect(bubble(page, 'Answer four')).toBeVisible();
  await other.close();

  await restartApp(page);
  await openChat(page, chatModel);
  // The entry's name now begins with the latest answer, where it began with "Answer one" earlier.
  await (await openHistory(page)).getByRole('button', { name: /^Answer four/ }).click();
  // An array demands exactly these items in this order, so a lost, doubled or swapped message
  // fails.
  await expect(messages(page).getByRole('listitem')).toHaveText([
    /First from A/,
    /Answer one/,
    /First from B/,
    /Answer two/,
    /Second from A/,
    /Answer three/,
    /Second from B/,
    /Answer four/,
  ]);
  // The patterns above would still match a bubble with extra text, so the mark is checked
  // separately.
  await expect(messages(page).getByText('Stopped', { exact: true })).toHaveCount(0);
});
