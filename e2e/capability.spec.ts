/*
 * Drives the chat's capability mode, in which the model answers with a JSON envelope holding the
 * answer text and, if a picture is wanted, a tool call. The tests build such envelopes, whole or
 * broken off, queue them on the fake model host, switch image generation on and send a message.
 * They then follow the answer text, the picture card, the preview and its watermark through the
 * page. Replies have to be queued before the message is sent. One fixture option swaps in an image
 * host that fails.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { chatBackendConfig, openChat, openHome, send } from './support/chat-app';
import { expectAccessible } from './support/axe';

const test = chatTest.extend<{ imageHostFails: boolean }>({
  imageHostFails: [false, { option: true }],
  // Replaces the backend settings of the chat fixtures. The remote settings are copied before one
  // is changed, so the object that chatBackendConfig returned keeps its own values.
  backendConfig: async ({ modelHost, imageHostFails }, use) => {
    const config = chatBackendConfig(modelHost.baseURL);
    // The fake chat host answers no image requests: a failing image host.
    const remoteConfig = { ...config.remoteConfig };
    // Requests to this path end in the 404 that the failing-host test later takes out of the
    // console errors.
    if (imageHostFails) remoteConfig.hidream_i_baseUrl = `${modelHost.baseURL}/images/generate`;
    await use({ ...config, remoteConfig });
  },
});

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });
const capabilityButton = (page: Page) => page.getByRole('button', { name: 'Capability Mode', exact: true });
const imageToolButton = (page: Page) => page.getByRole('button', { name: 'Image Generation', exact: true });
const openPicture = (page: Page) => page.getByRole('button', { name: 'Open the generated image' });
const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/**
 * Builds what the model sends in capability mode. envelope('Four.') gives {"response":"Four."};
 * with a prompt a tool_call for image_generation is added, at a fixed resolution. An empty prompt
 * counts as none.
 */
const envelope = (response: string, prompt?: string) =>
  JSON.stringify({
    response,
    ...(prompt
      ? { tool_call: { name: 'image_generation', arguments: { prompt, resolution: '832x1248' } } }
      : {}),
  });

/**
 * Leaves the chat open with both buttons pressed and the tool row open. The tool button sits in
 * the row that the capability button opens, so the order of the clicks matters.
 */
async function switchOnImageGeneration(page: Page): Promise<void> {
  await openHome(page);
  await openChat(page, chatModel);
  await expect(capabilityButton(page)).toHaveAttribute('aria-pressed', 'false');
  await capabilityButton(page).click();
  await imageToolButton(page).click();
  await expect(imageToolButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(capabilityButton(page)).toHaveAttribute('aria-pressed', 'true');
}

/** The bytes behind an image element's object URL, as the page holds them. */
async function pictureOf(
  page: Page,
  name: string,
): Promise<{ width: number; height: number; bytes: number; png: boolean }> {
  const image = page.getByRole('img', { name, exact: true });
  await expect(image).toBeVisible();
  // Runs inside the page because an object URL can be fetched just from where it was made.
  // decode() is awaited first, so the natural width and height are known when they are read.
  return image.evaluate(async (element) => {
    const img = element as HTMLImageElement;
    await img.decode();
    const bytes = new Uint8Array(await (await fetch(img.src)).arrayBuffer());
    return {
      width: img.naturalWidth,
      height: img.naturalHeight,
      bytes: bytes.length,
      png: bytes[0] === 0x89 && bytes[1] === 0x50,
    };
  });
}

test.describe('capability mode', () => {
  test('the toggle asks in capability mode, the answer streams out of the envelope, and the picture arrives', async ({
    page,
    modelHost,
  }) => {
    // Triples the time limit; this test goes through a stream, a picture, an ad and a download.
    test.slow();
    const answer = 'Here is a fox in the snow, drawn for you.';
    // The host holds the stream partway until resume() is called, so the checks in between see an
    // envelope that isn't closed yet.
    modelHost.reply({
      kind: 'stream',
      pieces: piecesOf(envelope(answer, 'a fox in the snow'), 6),
      pauseAt: 8,
    });
    await switchOnImageGeneration(page);
    await expectAccessible(page, 'chat with the capability row open');
    await send(page, 'Draw a fox in the snow');

    // While the envelope is still arriving, only its answer text shows.
    await expect(bubble(page, 'Here is a fox')).toBeVisible();
    await expect(messages(page)).not.toContainText('"response"');
    // Read after the first words of the answer are on screen, so the request has surely reached
    // the host.
    const [request] = modelHost.requests;
    expect(request?.response_format).toEqual({ type: 'json_object' });
    expect(String(request?.messages[0]?.content)).toContain('AVAILABLE TOOLS');
    expect(String(request?.messages[0]?.content)).toContain('image_generation');
    modelHost.resume();

    await expect(bubble(page, answer)).toBeVisible();
    await expect(openPicture(page)).toBeVisible({ timeout: 20_000 });
    const card = await pictureOf(page, 'a fox in the snow');
    // The envelope asks for '832x1248' and the picture is expected 1248 wide and 832 high, so the
    // first number is the height.
    expect(card).toMatchObject({ width: 1248, height: 832, png: true });
    await expectAccessible(page, 'chat with a generated picture');

    // The preview, and the picture without its watermark after the test ad.
    await openPicture(page).click();
    await expect(page.getByRole('heading', { name: 'Preview', exact: true })).toBeVisible();
    // Measured before the watermark goes, to have something to compare with afterwards.
    const marked = await pictureOf(page, 'Generated image');
    await expectAccessible(page, 'chat image preview');
    await page.getByRole('button', { name: 'Remove Watermark' }).click();
    await page.getByRole('button', { name: 'Close ad' }).click();
    // Both pictures carry the same name, so the test waits for this message before it measures
    // again; otherwise it could still read the marked one.
    await expect(snackbar(page, 'Watermark removed')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Remove Watermark' })).toBeHidden();
    const unmarked = await pictureOf(page, 'Generated image');
    // Width and height stay the same without the watermark, so the changed byte count is what
    // tells the two pictures apart.
    expect(unmarked.bytes).not.toBe(marked.bytes);
    expect(unmarked).toMatchObject({ width: 1248, height: 832 });

    // The wait is set up before the click, so a download that starts at once is caught.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    // The digits and the file extension are left open, as neither is fixed by the test.
    expect((await download).suggestedFilename()).toMatch(/^Kestrova Alpha_chatImage_\d+\.\w+$/);
    await expect(snackbar(page, 'Downloaded')).toBeVisible();
  });

  test('the capability row is closed again when the input area comes back after an answer', async ({
    page,
    modelHost,
  }) => {
    // An envelope without a tool call: the mode is on, but this answer brings no picture.
    modelHost.reply({ kind: 'stream', pieces: [envelope('Four.')] });
    await switchOnImageGeneration(page);
    // Two states are kept apart here: aria-expanded says whether the row is open, aria-pressed
    // whether the mode is on. After the answer the row is closed while the mode stays on.
    await expect(capabilityButton(page)).toHaveAttribute('aria-expanded', 'true');
    await send(page, 'What is 2 + 2?');
    await expect(bubble(page, 'Four.')).toBeVisible();
    await expect(capabilityButton(page)).toBeVisible();
    await expect(capabilityButton(page)).toHaveAttribute('aria-expanded', 'false');
    await expect(imageToolButton(page)).toBeHidden();
    await expect(capabilityButton(page)).toHaveAttribute('aria-pressed', 'true');
  });

  test('the preview is usable by keyboard', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stream', pieces: [envelope('A picture.', 'a lighthouse')] });
    await switchOnImageGeneration(page);
    await send(page, 'Draw a lighthouse');
    // focus() waits for the button to exist, and so for the picture to arrive.
    await openPicture(page).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByRole('heading', { name: 'Preview', exact: true })).toBeVisible();
    const remove = page.getByRole('button', { name: 'Remove Watermark' });
    // Tabs until the button has focus, at most eight times, so the test doesn't fix its place in
    // the tab order. If eight presses aren't enough, the focus check after the loop fails.
    for (
      let tab = 0;
      tab < 8 && !(await remove.evaluate((element) => element === document.activeElement));
      tab++
    ) {
      await page.keyboard.press('Tab');
    }
    await expect(remove).toBeFocused();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: 'Close ad' }).click();
    await expect(remove).toBeHidden();
  });

  test.describe('with a failing image host', () => {
    // The option reaches backendConfig above, so each test in this group starts with the failing
    // image address.
    test.use({ imageHostFails: true });

    test('the card ends in "Failed to generate image." with the snackbar', async ({
      page,
      modelHost,
      consoleErrors,
    }) => {
      modelHost.reply({ kind: 'stream', pieces: [envelope('Drawing it now.', 'a red kite')] });
      await switchOnImageGeneration(page);
      await send(page, 'Draw a red kite');
      await expect(bubble(page, 'Drawing it now.')).toBeVisible();
      await expect(page.getByText('Failed to generate image.', { exact: true })).toBeVisible();
      await expect(snackbar(page, 'Image generation failed. Please try again.')).toBeVisible();
      // The browser reports the refused request itself; that is the failure this test asks for.
      const expected = /status of 404/;
      // Changes the array in place, so the fixture that handed it out sees the filtered list too.
      // It comes last, when the failure has already been shown; other errors stay in the list.
      consoleErrors.splice(
        0,
        consoleErrors.length,
        ...consoleErrors.filter((error) => !expected.test(error)),
      );
    });
  });

  test('a stopped structured answer keeps its rescued text', async ({ page, modelHost }) => {
    // The JSON string is left open and the reply stalls, so the answer is still unfinished when
    // Stop is pressed.
    modelHost.reply({ kind: 'stall', pieces: ['{"response": "The first half', ' of a long answer'] });
    await switchOnImageGeneration(page);
    await send(page, 'Tell me a long story');
    await expect(bubble(page, 'The first half of a long answer')).toBeVisible();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    // The message field is back once the stop has taken effect; the checks after it look at the
    // final state of the answer.
    await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
    await expect(bubble(page, 'The first half of a long answer')).toBeVisible();
    await expect(messages(page)).not.toContainText('Response cancelled.');
    await expect(messages(page)).not.toContainText('"response"');
  });

  test('an envelope cut off mid-string shows the rescued text marked incomplete', async ({
    page,
    modelHost,
  }) => {
    // Unlike the stalled reply above, this stream ends by itself with the string still open, so
    // the text is kept but marked incomplete.
    modelHost.reply({ kind: 'stream', pieces: ['{"response": "Only this much', ' arrived'] });
    await switchOnImageGeneration(page);
    await send(page, 'Tell me');
    await expect(bubble(page, 'Only this much arrived')).toContainText('[Response incomplete]');
    await expect(messages(page)).not.toContainText('Error processing AI response');
  });
});
