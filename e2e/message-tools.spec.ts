/*
 * Covers what can be done with messages around an answer, from attaching pictures and enhancing a
 * prompt to editing, deleting, retrying, copying, reading aloud and previewing HTML. modelHost
 * plays the model: queued replies are used in order, one per request, and requests records what
 * the app sent, so the tests can check both the screen and the conversation as the model received
 * it. pauseAt holds a reply until resume is called, which leaves time to look at the state in
 * between. Bubbles are found by their text and tools through their bubble, so the texts within a
 * test must tell messages apart.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHome, send } from './support/chat-app';
import { expectAccessible } from './support/axe';
import { loggedEvents } from './support/backend';

// Answers stream fast: these tests are about what comes after.
test.use({ pieceDelayMs: 2 });

/**
 * The first two models take pictures; a test below relies on chatModel offering no photo choices.
 */
const visionModel = 'Llama 4 Maverick 17B';
const googleVisionModel = 'Gemma 3 27B Instruct';
const chatModel = 'Deepseek Chat V3-0324';

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
/**
 * hasText matches a substring and ignores case. If one message's text is contained in another's,
 * both match, and an action on the locator fails because it is no longer a single element.
 */
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });
const toolsOf = (page: Page, text: string) =>
  bubble(page, text).getByRole('group', { name: 'Message tools' });
const snackbar = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Failed requests the test asked for show up as console errors of the browser; they are expected. */
function allowFailedRequests(consoleErrors: string[]): void {
  // Drops only lines such as 'status of 503'; a 404 or a script error stays in the list.
  const kept = consoleErrors.filter((error) => !/status of 5\d\d/.test(error));
  // The array is refilled in place, because assigning a new one to the parameter would leave the
  // caller's array as it was.
  consoleErrors.splice(0, consoleErrors.length, ...kept);
}

/**
 * Adds the files one by one through the sheet that the Add button opens, once per file, so they
 * are attached in the order given.
 */
async function attach(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  for (const file of files) {
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    await expect(page.getByRole('dialog', { name: 'Add Photos & Files' })).toBeVisible();
    // Started before the click and awaited after it: a chooser that opened before anyone listened
    // would be missed, and the wait would time out.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose from Gallery' }).click();
    await (await chooser).setFiles(file);
  }
}

test.describe('attachments', () => {
  // Makes one test per model with the same expected request, so a picture format that varied with
  // the model would show up here.
  for (const model of [visionModel, googleVisionModel]) {
    test(`two pictures reach ${model} as plain data URLs`, async ({ page, modelHost }) => {
      modelHost.reply({ kind: 'stream', pieces: ['Two ', 'dots.'] });
      await openHome(page);
      await openChat(page, model);
      // The second name has its extension in capitals, which must not get the picture refused.
      await attach(page, [
        { name: 'one.png', mimeType: 'image/png', buffer: png },
        { name: 'TWO.PNG', mimeType: 'image/png', buffer: png },
      ]);
      const strip = page.getByRole('list', { name: 'Attached images' });
      await expect(strip.getByRole('listitem')).toHaveCount(2);
      await expect(strip.getByRole('img', { name: 'Attached image 2' })).toBeVisible();
      await expectAccessible(page, 'the chat with attached pictures');

      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await expect(bubble(page, 'Two dots.')).toBeVisible();
      await expect(strip).toBeHidden();
      // The pictures have moved from the strip into the sent message, where their labels count
      // from 1 as well.
      await expect(messages(page).getByRole('img', { name: 'Attached image 2' })).toBeVisible();

      // Only the last message is compared; whatever the app sends before it plays no part.
      const question = modelHost.requests[0]?.messages.at(-1);
      // Plain means without the braces that a stored attachment has around its payload.
      const url = `data:image/png;base64,${png.toString('base64')}`;
      // Pictures without words go alone: no empty text part.
      expect(question).toEqual({
        role: 'user',
        content: [
          { type: 'image_url', image_url: { url, detail: 'high' } },
          { type: 'image_url', image_url: { url, detail: 'high' } },
        ],
      });
    });
  }

  test('a GIF and a picture over 5 MB are refused; a removed picture leaves the strip', async ({ page }) => {
    await openHome(page);
    await openChat(page, visionModel);
    // A GIF's signature with no picture after it is enough, as the refusal is about the format.
    await attach(page, [{ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') }]);
    await expect(snackbar(page, 'Unsupported image format. Please use JPG, PNG, or WebP')).toBeVisible();
    // The size is 4 + 5,242,880 - 3 = 5,242,881 bytes, a single byte over 5 MB. That tests the
    // limit at its edge, and it is why the message below gives the size as 5.0 MB although the
    // picture is too large.
    await attach(page, [
      // A JPEG's first bytes, then filler: a picture by its content, too large to attach.
      {
        name: 'huge.jpg',
        mimeType: 'image/jpeg',
        buffer: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(5 * 1024 * 1024 - 3, 1)]),
      },
    ]);
    await expect(snackbar(page, 'Image is too large (5.0 MB). Maximum size is 5MB')).toBeVisible();
    await expect(page.getByRole('list', { name: 'Attached images' })).toBeHidden();

    // Neither refused file took a place, so this picture is image 1, and removing it takes the
    // whole strip away.
    await attach(page, [{ name: 'ok.png', mimeType: 'image/png', buffer: png }]);
    await page.getByRole('button', { name: 'Remove image 1' }).click();
    await expect(page.getByRole('list', { name: 'Attached images' })).toBeHidden();
  });

  test('the edit dialog adds pictures up to three and removes them', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stream', pieces: ['Seen.'] });
    await openHome(page);
    await openChat(page, visionModel);
    await attach(page, [{ name: 'first.png', mimeType: 'image/png', buffer: png }]);
    await send(page, 'Look at this');
    await expect(bubble(page, 'Seen.')).toBeVisible();

    await toolsOf(page, 'Look at this').getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Message' });
    const strip = dialog.getByRole('list', { name: 'Attached images' });
    await expect(strip.getByRole('listitem')).toHaveCount(1);
    // One picture came with the message, and these two fill the dialog up to its limit of three.
    // The second file has a .webp name but PNG type and bytes.
    for (const name of ['second.png', 'third.webp']) {
      // Matched by its beginning because the label carries a count that changes, as in 'Add Image
      // (2/3)'.
      await dialog.getByRole('button', { name: /^Add Image/ }).click();
      const chooser = page.waitForEvent('filechooser');
      await page
        .getByRole('dialog', { name: 'Add Photo' })
        .getByRole('button', { name: 'Take Photo' })
        .click();
      await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: png });
    }
    await expect(strip.getByRole('listitem')).toHaveCount(3);
    // At three pictures the button is gone, not just disabled; removing one brings it back with
    // the new count.
    await expect(dialog.getByRole('button', { name: /^Add Image/ })).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Remove image 1' }).click();
    await expect(dialog.getByRole('button', { name: 'Add Image (2/3)' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    // Three pictures less the removed one leaves two, now shown in the message itself.
    await expect(bubble(page, 'Look at this').getByRole('img')).toHaveCount(2);
  });

  test('a model without image input offers files and no photos', async ({ page }) => {
    await openHome(page);
    await openChat(page, chatModel);
    await page.getByRole('button', { name: 'Add', exact: true }).click();
    const sheet = page.getByRole('dialog', { name: 'Add Photos & Files' });
    // Waiting for this button first proves the sheet is drawn; on a sheet not yet open, the two
    // zero counts below would pass without testing anything.
    await expect(sheet.getByRole('button', { name: 'Choose File' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Take Photo' })).toHaveCount(0);
    await expect(sheet.getByRole('button', { name: 'Choose from Gallery' })).toHaveCount(0);
  });
});

test('enhancing rewrites the field and is counted', async ({ page, modelHost, backend }) => {
  // The answer comes wrapped in double quotes, which must not reach the field. Pausing at 0 holds
  // back even the first piece, so the busy status stays on screen long enough to be checked.
  modelHost.reply({ kind: 'stream', pieces: ['"A watercolour of a cat"'], pauseAt: 0 });
  await openHome(page);
  await openChat(page, chatModel);
  const field = page.getByRole('textbox', { name: 'Ask anything...' });
  await field.fill('cat picture');
  await page.getByRole('button', { name: 'Enhance prompt' }).click();
  await expect(page.getByRole('status', { name: 'Enhancing prompt' })).toBeVisible();
  // Waits until the request has arrived, so that resume comes while the answer is being held.
  await expect.poll(() => modelHost.requests.length).toBe(1);
  modelHost.resume();
  await expect(field).toHaveValue('A watercolour of a cat');
  await expect(page.getByRole('button', { name: 'Enhance prompt' })).toBeVisible();
  // Accepts false as well as a missing flag: the app asks for the enhanced text in one go,
  // although the queued reply is of kind 'stream'.
  expect(modelHost.requests[0]?.stream).not.toBe(true);
  // Looks for the words anywhere in the messages, so instructions may surround the prompt.
  expect(JSON.stringify(modelHost.requests[0]?.messages)).toContain('cat picture');
  // The event reaches the backend's data directory in its own time, so the log is polled rather
  // than read once.
  await expect
    .poll(() => loggedEvents(backend.dataDir).map((event) => event.name))
    .toContain('prompt_enhanced');
});

test('text typed while enhancing stays, and an applied enhancement is undone by Ctrl+Z and by Undo', async ({
  page,
  modelHost,
}) => {
  modelHost.reply({ kind: 'stream', pieces: ['"A watercolour of a cat"'], pauseAt: 0 });
  await openHome(page);
  await openChat(page, chatModel);
  const field = page.getByRole('textbox', { name: 'Ask anything...' });
  await field.fill('cat picture');
  await page.getByRole('button', { name: 'Enhance prompt' }).click();
  await expect.poll(() => modelHost.requests.length).toBe(1);
  // Changes the text while the answer is held, so the enhancement that arrives belongs to words no
  // longer in the field. It is then offered in an alert instead of being applied.
  await field.fill('cat picture in the rain');
  modelHost.resume();
  const offer = page.getByRole('alert').filter({ hasText: 'so it stays as you typed it' });
  await expect(offer).toBeVisible();
  await expect(field).toHaveValue('cat picture in the rain');
  await offer.getByRole('button', { name: 'Use enhanced' }).click();
  await expect(field).toHaveValue('A watercolour of a cat');
  // Undo has to bring back the text typed in the meantime, not the 'cat picture' the enhancement
  // was made from. ControlOrMeta is Meta on macOS and Control elsewhere.
  await field.press('ControlOrMeta+z');
  await expect(field).toHaveValue('cat picture in the rain');

  // This time nothing is typed while waiting, so the result goes straight into the field and the
  // snackbar offers Undo.
  modelHost.reply({ kind: 'stream', pieces: ['"A watercolour of a cat in the rain"'] });
  await page.getByRole('button', { name: 'Enhance prompt' }).click();
  await expect(field).toHaveValue('A watercolour of a cat in the rain');
  // The snackbar floats above the input area, never over the field.
  const snackbarBox = await page.getByRole('alert').boundingBox();
  const fieldBox = await field.boundingBox();
  // A snackbar at 600 that is 48 high ends at 648, so the field has to start at 648 or lower.
  expect((snackbarBox?.y ?? 0) + (snackbarBox?.height ?? 0)).toBeLessThanOrEqual(fieldBox?.y ?? 0);
  await page.getByRole('alert').getByRole('button', { name: 'Undo' }).click();
  await expect(field).toHaveValue('cat picture in the rain');
});

test.describe('message tools', () => {
  test('edit a sent message, then regenerate its answer', async ({ page, modelHost }) => {
    // The first reply answers the sent message and the second is for Regenerate; saving the edit
    // in between must not use one up.
    modelHost.reply(
      { kind: 'stream', pieces: ['First answer'] },
      { kind: 'stream', pieces: ['Second answer'] },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me a joke');
    await expect(bubble(page, 'First answer')).toBeVisible();
    // Regenerate belongs to the newest user message only.
    await expect(toolsOf(page, 'Tell me a joke').getByRole('button', { name: 'Regenerate' })).toHaveCount(0);

    await toolsOf(page, 'Tell me a joke').getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Message' });
    await expect(dialog).toBeVisible();
    await expectAccessible(page, 'the edit dialog');
    // The spaces around the text must be gone by the time the question is sent again, as the
    // comparison at the end of the test shows.
    await dialog.getByRole('textbox', { name: 'Enter your message...' }).fill('  Tell me a riddle ');
    await dialog.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(dialog).toBeHidden();
    await expect(bubble(page, 'Tell me a riddle')).toBeVisible();

    // Deleting the answer makes the edited question the newest, which can be regenerated.
    await toolsOf(page, 'First answer').getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('button', { name: 'Delete just this message' }).click();
    await expect(bubble(page, 'First answer')).toBeHidden();
    await toolsOf(page, 'Tell me a riddle').getByRole('button', { name: 'Regenerate' }).click();
    await expect(bubble(page, 'Second answer')).toBeVisible();
    // Index 1 is the second request, which shows that saving the edit sent none of its own.
    expect(modelHost.requests[1]?.messages.at(-1)).toEqual({ role: 'user', content: 'Tell me a riddle' });
  });

  test('save and ask again replaces the answers after the edited question with a new one', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply(
      { kind: 'stream', pieces: ['First answer'] },
      { kind: 'stream', pieces: ['Second answer'] },
      { kind: 'stream', pieces: ['Answer to the riddle'] },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me a joke');
    await expect(bubble(page, 'First answer')).toBeVisible();
    await send(page, 'Another one');
    await expect(bubble(page, 'Second answer')).toBeVisible();

    await toolsOf(page, 'Tell me a joke').getByRole('button', { name: 'Edit' }).click();
    const dialog = page.getByRole('dialog', { name: 'Edit Message' });
    await dialog.getByRole('textbox', { name: 'Enter your message...' }).fill('Tell me a riddle');
    await dialog.getByRole('button', { name: 'Save and ask again' }).click();
    await expect(bubble(page, 'Answer to the riddle')).toBeVisible();
    // Everything after the edited question goes, the later question and its answer included, and
    // the old wording is replaced. The new answer is awaited first, so these checks see the
    // finished conversation.
    for (const gone of ['First answer', 'Another one', 'Second answer', 'Tell me a joke'])
      await expect(bubble(page, gone)).toBeHidden();
    // The edited question is the last message of the third request, so the dropped messages no
    // longer follow it.
    expect(modelHost.requests[2]?.messages.at(-1)).toEqual({ role: 'user', content: 'Tell me a riddle' });
  });

  test('delete just one message, or it and everything after it', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stream', pieces: ['Answer one'] }, { kind: 'stream', pieces: ['Answer two'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Question one');
    await expect(bubble(page, 'Answer one')).toBeVisible();
    await send(page, 'Question two');
    await expect(bubble(page, 'Answer two')).toBeVisible();

    await toolsOf(page, 'Question two').getByRole('button', { name: 'Delete' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Message' });
    // An array of texts checks the number and the order of the buttons too. Question two still has
    // its answer after it, hence the choice about the following messages.
    await expect(dialog.getByRole('button')).toHaveText([
      'Delete all the following messages',
      'Delete just this message',
      'Cancel',
    ]);
    await expectAccessible(page, 'the delete dialog');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(bubble(page, 'Question two')).toBeVisible();

    await toolsOf(page, 'Question two').getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete just this message' }).click();
    await expect(bubble(page, 'Question two')).toBeHidden();
    // Deleting one message leaves the rest alone, so the answer stays without its question.
    await expect(bubble(page, 'Answer two')).toBeVisible();

    await toolsOf(page, 'Question one').getByRole('button', { name: 'Delete' }).click();
    await dialog.getByRole('button', { name: 'Delete all the following messages' }).click();
    // Question one, answer one and answer two were left. The choice removes the two that follow
    // and keeps the message it was made on, so one item remains.
    await expect(messages(page).getByRole('listitem')).toHaveCount(1);
    await expect(bubble(page, 'Question one')).toBeVisible();

    // The newest message offers no "following" choice.
    await toolsOf(page, 'Question one').getByRole('button', { name: 'Delete' }).click();
    await expect(dialog.getByRole('button')).toHaveText(['Delete just this message', 'Cancel']);
  });

  test('try again after a failed answer', async ({ page, modelHost, consoleErrors }) => {
    // The first request fails with a 503 and the retry gets the second reply.
    modelHost.reply({ kind: 'fail', status: 503 }, { kind: 'stream', pieces: ['Back again'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Hello?');
    const failed = bubble(page, 'Failed to get response. Please try again.');
    await expect(failed).toBeVisible();
    await toolsOf(page, 'Failed to get response').getByRole('button', { name: 'Try again' }).click();
    await expect(bubble(page, 'Back again')).toBeVisible();
    // The new answer takes the place of the failed one instead of being added below it.
    await expect(failed).toBeHidden();
    await expect(toolsOf(page, 'Back again').getByRole('button', { name: 'Try again' })).toHaveCount(0);
    // The retry ends with the original question, so the failure text is not sent to the model as
    // if it were an answer.
    expect(modelHost.requests[1]?.messages.at(-1)).toEqual({ role: 'user', content: 'Hello?' });
    // Called at the end, when the browser has already logged the 503.
    allowFailedRequests(consoleErrors);
  });

  test('copy puts the text on the clipboard', async ({ page, context, modelHost }) => {
    // Without these permissions the page could not read the clipboard back for the check below.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    modelHost.reply({ kind: 'stream', pieces: ['Some **bold** words'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Say something');
    await expect(bubble(page, 'Some bold words')).toBeVisible();
    await toolsOf(page, 'Some bold words').getByRole('button', { name: 'Copy' }).click();
    await expect(snackbar(page, 'Message copied to clipboard')).toBeVisible();
    // The bubble shows the rendered words, but the copy is the Markdown source with its asterisks.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('Some **bold** words');
  });

  test('read aloud speaks the words without markup and stops when pressed again', async ({
    page,
    modelHost,
  }) => {
    // The browser's speech engine is the platform's edge: record what reaches it.
    await page.addInitScript(() => {
      // This function runs in the browser before the app's own scripts, at the next navigation, so
      // it has to be registered before openHome.
      const spoken: { text: string; lang: string }[] = [];
      let current: SpeechSynthesisUtterance | undefined;
      // Put on window because a later evaluate call runs in another scope and can reach the list
      // only from there.
      Object.assign(window, { spoken });
      // Reports the start at once and never an end, so the button stays on 'Stop reading' until it
      // is pressed, with no voice needed on the machine.
      speechSynthesis.speak = (utterance) => {
        spoken.push({ text: utterance.text, lang: utterance.lang });
        current = utterance;
        utterance.onstart?.(new SpeechSynthesisEvent('start', { utterance }));
      };
      speechSynthesis.cancel = () => {
        // The current utterance is cleared before its end is reported, so a cancel made from
        // within that handler would not end it twice. With nothing being spoken, cancel does
        // nothing.
        const utterance = current;
        current = undefined;
        utterance?.onend?.(new SpeechSynthesisEvent('end', { utterance }));
      };
    });
    modelHost.reply({ kind: 'stream', pieces: ['# Hi 👋\n\nA **bold** [link](https://example.com) ⭐'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Greet me');
    const tools = toolsOf(page, 'A bold link');
    await tools.getByRole('button', { name: 'Read aloud' }).click();
    await expect(tools.getByRole('button', { name: 'Stop reading' })).toBeVisible();
    const spoken = await page.evaluate(() => (window as unknown as { spoken: unknown[] }).spoken);
    // The heading mark, the asterisks, the link's address and both emoji are gone. The space
    // before each emoji stays, and each block ends in one line break: '# Hi 👋' becomes 'Hi ' and a
    // break.
    expect(spoken).toEqual([{ text: 'Hi \nA bold link \n', lang: 'en-US' }]);
    await tools.getByRole('button', { name: 'Stop reading' }).click();
    await expect(tools.getByRole('button', { name: 'Read aloud' })).toBeVisible();
  });
});

test.describe('HTML preview', () => {
  // A page that reports on itself: it notes that its script ran, then tries the parent's document
  // and indexedDB, and writes the outcome into #out. Both attempts throw in a sandboxed frame with
  // an opaque origin, which gives the two 'blocked' entries. Had no script run, the text would
  // still be 'waiting'.
  const page = `<!doctype html><html><body><h1>Live page</h1><p id="out">waiting</p><script>
const seen = ['script ran'];
try { seen.push('parent ' + parent.document.title); } catch (error) { seen.push('parent blocked'); }
try { seen.push('storage ' + typeof indexedDB.open('kestrova')); } catch (error) { seen.push('storage blocked'); }
document.getElementById('out').textContent = seen.join(', ');
</script></body></html>`;

  test('shows the code while streaming, then opens the page in a frame that cannot reach the app', async ({
    page: browserPage,
    context,
    modelHost,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Within this test page is the browser page and hides the HTML string of the same name, while
    // pageLines, declared outside, still reads the string.
    const page = browserPage;
    modelHost.reply({
      kind: 'stream',
      // Blank lines and spaces around the code are not part of the page.
      pieces: ['Here:\n\n```html\n\n  ', ...pageLines(), '  \n\n\n```\n', 'Enjoy.'],
      pauseAt: 3,
    });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Make a page');
    // The stream is held at piece 3, after the opening fence and the first two lines of the page.
    // The code is visible but its block is not closed, so no preview may be offered yet.
    await expect(bubble(page, 'Here:').locator('pre')).toContainText('<h1>Live page</h1>');
    await expect(page.getByRole('button', { name: 'Open HTML Preview' })).toHaveCount(0);
    modelHost.resume();
    await expect(bubble(page, 'Enjoy.')).toBeVisible();
    await page.getByRole('button', { name: 'Open HTML Preview' }).click();

    const viewer = page.getByRole('dialog', { name: 'HTML Viewer' });
    await expect(viewer.getByRole('tab', { name: 'Preview' })).toHaveAttribute('aria-selected', 'true');
    const frame = page.frameLocator('iframe[title="HTML page preview"]');
    await expect(frame.getByRole('heading', { name: 'Live page' })).toBeVisible();
    await expect(frame.locator('#out')).toHaveText('script ran, parent blocked, storage blocked');
    // The frame holds the model's page, whose markup says nothing about the app's own
    // accessibility.
    await expectAccessible(page, 'the HTML viewer', { exclude: ['iframe'] });

    await viewer.getByRole('tab', { name: 'Code View' }).click();
    await viewer.getByRole('button', { name: 'Copy to clipboard' }).click();
    // The viewer is modal, so the snackbar under it is out of the accessibility tree: find it by text.
    await expect(page.getByText('HTML code copied to clipboard!')).toBeVisible();
    // The reply had blank lines and spaces around the code, and the copy has to match the page
    // without them while keeping its inner line breaks.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(pageLines().join('').trim());
    await viewer.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(viewer).toBeHidden();
  });

  // Cuts the HTML into one piece per line for the stream. Each line but the last keeps its break,
  // so 'a\nb' gives 'a\n' and 'b', and joining the pieces restores the page exactly.
  function pageLines(): string[] {
    return page.split('\n').map((line, index, lines) => (index < lines.length - 1 ? line + '\n' : line));
  }
});
