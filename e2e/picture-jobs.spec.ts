/*
 * Runs the chat against two fake hosts: the model host streams an answer holding an image tool
 * call, and the app then asks the image host to draw it. The image host holds its pictures from
 * the start, so a test can move on while a drawing is pending and later let it finish with
 * release() or by clearing holdImages. Each test first calls openChatWithImages, then
 * askForPicture, which returns once the drawing has been requested. Results are read from the
 * screen and from the conversations stored on the device.
 */
import { writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { FakeModelHost } from './support/fake-model-host';
import { FakeImageHost } from './support/fake-image-host';
import { chatBackendConfig, openChat, openHistory, openHome, restartApp, send } from './support/chat-app';
import { expectAccessible } from './support/axe';
import { readStoredValue } from './support/device-store';
import { conversationsFile, importFile, localNow, openPreferences } from './support/conversation-files';

/**
 * In-chat pictures whose drawing outlives the screen that started it: the chat left, another
 * chat started, or the app reloaded while the image host is still drawing.
 */

const test = base.extend<{ modelHost: FakeModelHost; imageHost: FakeImageHost }>({
  // Playwright reads a fixture's dependencies from this pattern; the host needs none.
  // eslint-disable-next-line no-empty-pattern
  modelHost: async ({}, use) => {
    const host = await FakeModelHost.start({ defaultDelayMs: 5 });
    await use(host);
    await host.close();
  },
  // eslint-disable-next-line no-empty-pattern
  imageHost: async ({}, use) => {
    const host = await FakeImageHost.start();
    // Set before the test body runs, so a drawing cannot finish before the test has left the chat
    // or reloaded.
    host.holdImages = true;
    await use(host);
    await host.close();
  },
});
test.use({
  // Naming both hosts as dependencies has them started before the config is built, since it needs
  // their addresses.
  backendConfig: async ({ modelHost, imageHost }, use) => {
    const config = chatBackendConfig(modelHost.baseURL);
    const images = imageHost.backendConfig().remoteConfig;
    // Only the image address is taken over. The inner spread keeps the chat model's remote
    // settings, which a plain replacement of remoteConfig would drop.
    await use({
      ...config,
      remoteConfig: { ...config.remoteConfig, hidream_i_baseUrl: images.hidream_i_baseUrl },
    });
  },
});

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const pictures = (page: Page) => page.getByRole('button', { name: 'Open the generated image' });
const painting = (page: Page) => messages(page).getByText('Generating image...', { exact: true });

/**
 * The text the model streams: `response` is what the chat shows, and the tool call carries what to
 * draw. For a fox, the card reads "Drawing a fox." and the prompt is "a fox".
 */
const envelope = (response: string, prompt: string) =>
  JSON.stringify({
    response,
    tool_call: { name: 'image_generation', arguments: { prompt, resolution: '512x512' } },
  });

async function openChatWithImages(page: Page): Promise<void> {
  await openHome(page);
  await openChat(page, chatModel);
  await page.getByRole('button', { name: 'Capability Mode', exact: true }).click();
  await page.getByRole('button', { name: 'Image Generation', exact: true }).click();
}

/** Asks for a picture and waits until the image host has been asked to draw it. */
async function askForPicture(page: Page, modelHost: FakeModelHost, imageHost: FakeImageHost, prompt: string) {
  // Counted before sending, so the wait also works for a later picture: with one drawing already
  // requested, it waits for 2.
  const asked = imageHost.generations.length;
  modelHost.reply({ kind: 'stream', pieces: [envelope(`Drawing ${prompt}.`, prompt)] });
  await send(page, `Draw ${prompt}`);
  await expect(messages(page).getByText(`Drawing ${prompt}.`, { exact: true })).toBeVisible();
  // The count lives in the fake host, not in the page, so it has to be polled; a single read could
  // come before the app's request.
  await expect.poll(() => imageHost.generations.length).toBe(asked + 1);
}

/** Whether the device holds a card marked as being drawn, as a reload would find it. */
async function storedAsPainting(page: Page): Promise<boolean> {
  // The keys of `sessions` are also the storage keys of the conversations. With no index stored
  // yet there are no keys, and the answer is false.
  const index = (await readStoredValue(page, 'chat_sessions_index')) as { sessions?: object } | undefined;
  for (const key of Object.keys(index?.sessions ?? {})) {
    const session = (await readStoredValue(page, key)) as { messages: { metadata?: object }[] };
    // Searching the serialized metadata finds the status however deeply it is nested. The value is
    // 3 while a card is being drawn and 0 once its picture is in.
    if (
      session.messages.some((message) =>
        JSON.stringify(message.metadata ?? {}).includes('"tool_call_status":3'),
      )
    )
      return true;
  }
  return false;
}

async function openStoredChat(page: Page, title: string): Promise<void> {
  const drawer = await openHistory(page);
  // History lists a conversation by its latest message, so callers pass that text. Only the start
  // of the button's name is matched, as more may follow it.
  await drawer.getByRole('button', { name: new RegExp(`^${title}`) }).click();
  await expect(drawer).toBeHidden();
}

test.describe('pictures drawn while the chat moves on', () => {
  test('a picture that lands after its chat was left is kept when the chat is reopened and used', async ({
    page,
    modelHost,
    imageHost,
  }) => {
    test.slow();
    await openChatWithImages(page);
    await askForPicture(page, modelHost, imageHost, 'a fox');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await openChat(page, chatModel);
    await openStoredChat(page, 'Drawing a fox.');
    // Released only now, so the picture arrives after the chat was left and reopened from storage,
    // not on the screen that asked for it.
    imageHost.release();
    await expect(pictures(page)).toHaveCount(1);
    // Another exchange changes the conversation after the picture has landed; the restart below
    // then shows whether the stored copy still has it.
    modelHost.reply({ kind: 'stream', pieces: ['Glad you like it.'] });
    await send(page, 'Thanks');
    await expect(messages(page).getByText('Glad you like it.', { exact: true })).toBeVisible();
    await restartApp(page);
    await openChat(page, chatModel);
    await openStoredChat(page, 'Glad you like it.');
    await expect(pictures(page)).toHaveCount(1);
    await expect(painting(page)).toHaveCount(0);
    await expectAccessible(page, 'a reopened chat with its picture');
  });

  test('both pictures of two cards land when New Chat is tapped while they are drawn', async ({
    page,
    modelHost,
    imageHost,
  }) => {
    test.slow();
    await openChatWithImages(page);
    await askForPicture(page, modelHost, imageHost, 'a fox');
    await askForPicture(page, modelHost, imageHost, 'a kite');
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: 'New Chat' }).click();
    // The empty list shows that the new chat has taken over, so neither card is on screen when the
    // drawings are released.
    await expect(messages(page).getByRole('listitem')).toHaveCount(0);
    imageHost.release();
    await expect.poll(() => imageHost.answered.length).toBe(2);
    await openStoredChat(page, 'Drawing a kite.');
    await expect(pictures(page)).toHaveCount(2);
    await expect(painting(page)).toHaveCount(0);
  });

  test('a picture cut off by a reload starts again and stops spinning', async ({
    page,
    modelHost,
    imageHost,
  }) => {
    test.slow();
    await openChatWithImages(page);
    await askForPicture(page, modelHost, imageHost, 'a fox');
    await expect(painting(page)).toBeVisible();
    // The reload must wait until the unfinished card is stored, or there would be nothing on the
    // device to start again from.
    await expect.poll(() => storedAsPainting(page), { timeout: 10_000 }).toBe(true);
    await restartApp(page);
    // Cleared after the restart, so the first drawing cannot finish before the reload, and before
    // the chat is reopened, so the renewed one is not held.
    imageHost.holdImages = false;
    await openChat(page, chatModel);
    await openStoredChat(page, 'Drawing a fox.');
    await expect(pictures(page)).toHaveCount(1);
    await expect(painting(page)).toHaveCount(0);
    // One request was cut off and one was made after the reload; a third would mean the card had
    // been started twice.
    expect(imageHost.generations).toHaveLength(2);
  });

  test('an import while a picture holds its conversation keeps the imported copy, and the picture lands on it', async ({
    page,
    modelHost,
    imageHost,
  }, testInfo) => {
    test.slow();
    await openChatWithImages(page);
    await askForPicture(page, modelHost, imageHost, 'a fox');
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    // The chat is left; the picture job still holds the conversation, saved as it was left.
    const index = (await readStoredValue(page, 'chat_sessions_index')) as {
      sessions: Record<string, object>;
    };
    const [key] = Object.keys(index.sessions);
    const stored = (await readStoredValue(page, key ?? '')) as { messages: object[] };
    // The spread keeps the stored conversation's own fields, so the import meets the same
    // conversation with a later time and one more message. Messages run newest first, so the added
    // one goes in front and becomes the text history shows. The card in this copy is still
    // unfinished.
    const imported = {
      ...stored,
      updatedAt: await localNow(page),
      messages: [
        {
          author: { firstName: 'You', id: 'user' },
          createdAt: Date.now(),
          id: 'added-elsewhere',
          type: 'text',
          text: 'Written on another device',
        },
        ...stored.messages,
      ],
    };
    const file = testInfo.outputPath('newer.json');
    writeFileSync(file, conversationsFile([imported]));
    await openPreferences(page);
    await importFile(page, file);
    await expect(page.getByRole('status')).toHaveText('1 conversation imported, 0 already here, 0 damaged');
    imageHost.release();
    await expect.poll(() => imageHost.answered.length).toBe(1);
    // The host having answered does not mean the app has saved the picture. Restarting before the
    // stored status turns 0 could cut the job off.
    await expect
      .poll(async () => JSON.stringify(await readStoredValue(page, key ?? '')))
      .toContain('"tool_call_status":0');

    await restartApp(page);
    await openChat(page, chatModel);
    await openStoredChat(page, 'Written on another device');
    // This message shows that the job did not write its older copy over the import, and the
    // picture below shows that its result was added to the imported one.
    await expect(messages(page).getByText('Written on another device', { exact: true })).toBeVisible();
    await expect(pictures(page)).toHaveCount(1);
  });
});
