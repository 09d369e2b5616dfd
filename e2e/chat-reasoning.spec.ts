/*
 * Runs chats against a fake model host whose replies carry their reasoning between think tags, and
 * checks how the page turns those tags into a think block. Each test queues a reply before the
 * page sends its message, since the host answers from that queue, then opens the app, picks the
 * reasoning model and sends. The block's header is the main signal: its name reads as thinking
 * while reasoning runs and as a number of seconds once it has ended. The cases differ in where the
 * reasoning ends: by a stop, by a closing tag or with the answer itself.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHistory, openHome, restartApp, send } from './support/chat-app';

const reasoningModel = 'Deepseek R1';

const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });
/**
 * Only the start of the name is fixed, so whatever follows the dots may change while the model
 * thinks. The finished header below is matched from start to end, so one button cannot satisfy
 * both locators.
 */
const thinking = (page: Page) => page.getByRole('button', { name: /^AI is thinking\.\.\./ });
const thought = (page: Page) => page.getByRole('button', { name: /^AI thought for \d+s$/ });
const stop = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });

test.describe('stopping a reasoning model', () => {
  test('while it still thinks keeps the reasoning so far, no longer thinking', async ({
    page,
    modelHost,
  }) => {
    // The tag comes as a piece of its own and the sentence is cut in two, so the text checked
    // below exists only once the pieces are joined. The reply then stays open, which leaves the
    // block thinking until Stop is pressed.
    modelHost.reply({ kind: 'stall', pieces: ['<think>', 'Weighing the options ', 'one by one'] });
    await openHome(page);
    await openChat(page, reasoningModel);
    await send(page, 'Decide for me');
    await expect(thinking(page)).toBeVisible();
    await expect(page.getByText('Weighing the options one by one')).toBeVisible();

    await stop(page).click();
    await expect(thought(page)).toBeVisible();
    await expect(thinking(page)).toBeHidden();
    await expect(page.getByText('Operation cancelled.')).toHaveCount(0);
    await thought(page).click();
    // An exact match compares the element's whole text, so a leftover tag or an added notice in
    // the reasoning would fail here.
    await expect(page.getByText('Weighing the options one by one', { exact: true })).toBeVisible();
    // The count is kept on the host's side, where the closed request may be noticed a little after
    // the page has changed, hence the polling.
    await expect.poll(() => modelHost.stallsEnded).toBe(1);
  });

  test('after its reasoning keeps the partial answer under the think block', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stall', pieces: ['<think>Short reasoning.</think>', 'The partial ', 'answer'] });
    await openHome(page);
    await openChat(page, reasoningModel);
    await send(page, 'Explain');
    await expect(bubble(page, 'The partial answer')).toBeVisible();

    await stop(page).click();
    // The input field coming back marks the end of the reply. Without this wait the checks below
    // could pass on the state from before the stop.
    await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
    await expect(bubble(page, 'The partial answer')).toBeVisible();
    await expect(thought(page)).toBeVisible();
    await expect(page.getByText('Operation cancelled.')).toHaveCount(0);
  });
});

test('reasoning that arrives as tags in the answer text shows as a think block above it', async ({
  page,
  modelHost,
}) => {
  // Only the closing tag is sent, so the first two pieces look like answer text until the third
  // one arrives.
  modelHost.reply({
    kind: 'stream',
    pieces: ['Reasoning without ', 'an opening tag.', '</think>', 'The answer.'],
  });
  await openHome(page);
  await openChat(page, reasoningModel);
  await send(page, 'Hello');
  const answer = bubble(page, 'The answer.');
  await expect(answer).toBeVisible();
  await expect(thought(page)).toBeVisible();
  await expect(messages(page).getByText(/<\/?think>/)).toHaveCount(0);
  // A bounding box is null for an element that is not shown. The chain below then yields null,
  // which is not true, so a missing box fails the test as well.
  const [blockBox, answerBox] = [
    await thought(page).boundingBox(),
    await answer.getByText('The answer.').boundingBox(),
  ];
  expect(blockBox && answerBox && blockBox.y < answerBox.y).toBe(true);
  await thought(page).click();
  await expect(page.getByText('Reasoning without an opening tag.', { exact: true })).toBeVisible();
});

test('reasoning whose closing tag never comes stops its clock when the answer ends, also when reopened', async ({
  page,
  modelHost,
}) => {
  modelHost.reply({ kind: 'stream', pieces: ['<think>', 'Reasoning that ', 'is never closed'] });
  await openHome(page);
  await openChat(page, reasoningModel);
  await send(page, 'Think aloud');
  // The field returns when the stream has ended, and only then must the block have left its
  // thinking state without a closing tag.
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
  await expect(thought(page)).toBeVisible();
  await expect(thinking(page)).toHaveCount(0);

  // After the restart the block is built from what was stored, so an end of thinking held only in
  // memory would show up here as a running clock.
  await restartApp(page);
  await openChat(page, reasoningModel);
  const drawer = await openHistory(page);
  // A conversation whose newest message is a think block keeps the new-chat title.
  await drawer.getByRole('listitem').first().getByRole('button').first().click();
  await expect(bubble(page, 'Think aloud')).toBeVisible();
  await expect(thought(page)).toBeVisible();
  await expect(thinking(page)).toHaveCount(0);
});

test('the expanded think block points its arrow up', async ({ page, modelHost }) => {
  modelHost.reply({ kind: 'stream', pieces: ['<think>Some reasoning.</think>', 'An answer.'] });
  await openHome(page);
  await openChat(page, reasoningModel);
  await send(page, 'Hi');
  const header = thought(page);
  await expect(header).toBeVisible();
  // A function, so that each poll reads the style again; a value read once could be caught in the
  // middle of a turn.
  const arrowTurn = () =>
    header
      .locator('svg')
      .last()
      .evaluate((icon) => getComputedStyle(icon).transform);
  // An icon that is not turned may report no transform or the identity matrix, and both are
  // accepted. The first four matrix numbers are cosine, sine, minus sine and cosine, so 180
  // degrees gives -1, 0, 0, -1.
  await expect.poll(arrowTurn).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  await header.click();
  // Half a turn: the down arrow now points up.
  await expect.poll(arrowTurn).toBe('matrix(-1, 0, 0, -1, 0, 0)');
});
