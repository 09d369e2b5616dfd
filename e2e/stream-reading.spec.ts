/*
 * Feeds prepared streams to the chat and checks the text that ends up on screen. The first group
 * runs the same cases for two models, because each reaches the host through a different client and
 * both must read a stream alike. The second group sends damaged text to the app's own request
 * only. In each test the reply is set on the model host before the message is sent.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest } from './support/chat-test';
import { contentEvent, piecesOf } from './support/fake-model-host';
import { openChat, openHome, send } from './support/chat-app';

const test = chatTest;

/** The app's own streaming request and the OpenAI client, one model each. */
const httpModel = 'Qwen3 235B A22B';
const clientModel = 'Deepseek Chat V3-0324';

const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const field = (page: Page) => page.getByRole('textbox', { name: 'Ask anything...' });
const encode = (text: string): Uint8Array => new TextEncoder().encode(text);

for (const model of [httpModel, clientModel]) {
  test.describe(`reading a stream (${model})`, () => {
    test('an answer that mentions the end marker is kept whole', async ({ page, modelHost }) => {
      // Here the marker is the content of an event, not a bare data line, so it must be shown as
      // text and must not end the answer.
      modelHost.reply({ kind: 'stream', pieces: ['The status is ', '[DONE]', ', and more follows.'] });
      await openHome(page);
      await openChat(page, model);
      await send(page, 'Status?');
      await expect(messages(page).getByText('The status is [DONE], and more follows.')).toBeVisible();
    });

    test('a malformed event line is skipped and the answer goes on', async ({ page, modelHost }) => {
      // The second write is JSON cut short, but its blank line still closes the event. The one
      // after it is therefore separate and must survive.
      modelHost.reply({
        kind: 'raw',
        writes: [
          contentEvent('Before, '),
          'data: {"choices": [\n\n',
          contentEvent('after.'),
          'data: [DONE]\n\n',
        ],
      });
      await openHome(page);
      await openChat(page, model);
      await send(page, 'Go');
      await expect(messages(page).getByText('Before, after.')).toBeVisible();
      await expect(messages(page).getByText('Failed to get response')).toHaveCount(0);
    });

    test('a finished answer leaves no aborted request behind', async ({ page, modelHost }) => {
      const failed: string[] = [];
      page.on('requestfailed', (request) => {
        if (request.url().endsWith('/chat/completions')) failed.push(request.failure()?.errorText ?? '');
      });
      // Starts waiting before anything is sent, so a quick finish cannot be missed.
      const finished = page.waitForEvent('requestfinished', (request) =>
        request.url().endsWith('/chat/completions'),
      );
      modelHost.reply({ kind: 'stream', pieces: piecesOf('A long answer that completes.', 3) });
      await openHome(page);
      await openChat(page, model);
      await send(page, 'Go');
      await expect(messages(page).getByText('A long answer that completes.')).toBeVisible();
      // An aborted request never fires requestfinished, so this wait would time out; once it
      // passes, the list of failures can be judged.
      await finished;
      expect(failed).toEqual([]);
    });
  });
}

test.describe('undecodable bytes on the app request', () => {
  test('only the bytes that do not decode are dropped from a piece', async ({ page, modelHost }) => {
    // U+FFFD is what a decoder puts in place of bytes it cannot decode. Only that character goes:
    // 'Caf', ' au lait' and ' is ready.' are all kept.
    modelHost.reply({ kind: 'stream', pieces: ['Caf\uFFFD au lait', ' is ready.'] });
    await openHome(page);
    await openChat(page, httpModel);
    await send(page, 'Coffee?');
    await expect(messages(page).getByText('Caf au lait is ready.')).toBeVisible();
  });

  test('bytes held back at the end do not swallow the event after them', async ({ page, modelHost }) => {
    // The first two bytes of a three-byte UTF-8 character. The newline that follows cannot
    // complete it, and it also ends the broken line, so the next event starts on a line of its
    // own.
    const cutOffCharacter = Uint8Array.of(0xe2, 0x82);
    modelHost.reply({
      kind: 'raw',
      writes: [
        contentEvent('First part, '),
        new Uint8Array([...cutOffCharacter, ...encode('\n' + contentEvent('last part.'))]),
      ],
    });
    await openHome(page);
    await openChat(page, httpModel);
    await send(page, 'Go');
    await expect(messages(page).getByText('First part, last part.')).toBeVisible();
    // This reply writes no [DONE] line, so the input field must be there after a stream that
    // simply ends.
    await expect(field(page)).toBeVisible();
  });
});
