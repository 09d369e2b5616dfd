/*
 * Drives the chat screen in a browser against a scripted model host and checks what a person sees
 * while an answer runs, after it ends, stops or fails, and when old sessions are opened again. A
 * test queues its replies with `modelHost.reply` before the action that asks for them, opens the
 * chat, sends a question and then looks for elements by role and text. Replies that pause, stall
 * or break hold the stream part-way, so the running state can be checked without a race. The
 * return of the input field marks the end of an answer. Tests that provoke a failure take just the
 * errors they expect out of the shared `consoleErrors`.
 */
import { chatScreenInfoTexts } from '../src/screens/chat/chat-screen-texts';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHistory, openHome, restartApp, send, closeAndReopen } from './support/chat-app';
import { chatListTexts } from '../src/components/chat/chat-list-texts';

const chatModel = 'Deepseek Chat V3-0324';
const reasoningModel = 'Deepseek R1';

/**
 * Hidden while an answer is being written, so waiting for it to be visible is how the tests wait
 * for the end of an answer.
 */
const field = (page: Page) => page.getByRole('textbox', { name: 'Ask anything...' });
const stop = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
/**
 * Matches any message that contains the text, question or answer alike, ignoring case. A text
 * found in two messages would make a visibility check fail as ambiguous, so questions and answers
 * here are worded apart.
 */
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });

test.describe('chat', () => {
  test('a plain answer streams in while only Stop is offered, then the input comes back', async ({
    page,
    modelHost,
  }) => {
    const answer =
      'Here is **bold** text and code:\n\n```js\nconst answer = 42;\n```\n\nand maths $e^{i\\pi}+1=0$.';
    // The stream holds part-way until `resume`, which keeps the running state still for the checks
    // below. The bold words must lie before the hold, and `and maths` is looked for only after it.
    modelHost.reply({ kind: 'stream', pieces: piecesOf(answer, 4), pauseAt: 6 });
    await openHome(page);
    await openChat(page, chatModel);
    await expect(page.getByRole('heading', { name: 'Deepseek Chat', exact: true })).toBeVisible();

    const empty = page.getByText(/^AI can make mistakes\. Be careful\./);
    await expect(empty).toBeVisible();
    const emptyText = (await empty.textContent()) ?? '';
    // The fixed notice is cut off and what remains has to be one of the known texts, so the test
    // passes whichever of them the screen shows.
    expect(chatScreenInfoTexts).toContain(emptyText.replace('AI can make mistakes. Be careful.', '').trim());

    // A blank message sends nothing.
    await send(page, '   ');
    await expect(empty).toBeVisible();
    expect(modelHost.requests).toHaveLength(0);

    await send(page, '  Show me something  ');
    await expect(bubble(page, 'Show me something')).toBeVisible();
    // Found without the asterisks: the Markdown is already drawn while the answer is still
    // arriving.
    await expect(bubble(page, 'Here is bold')).toBeVisible();
    await expect(stop(page)).toBeVisible();
    await expect(page.getByText('Assistant is typing...', { exact: true })).toBeVisible();
    await expect(field(page)).toBeHidden();
    await expect(page.getByRole('button', { name: 'Send' })).toBeHidden();
    // No message offers its tools while the reply is written.
    await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(0);

    modelHost.resume();
    const done = bubble(page, 'and maths');
    await expect(done).toBeVisible();
    // An exact match needs an element whose whole text is `const`, so this passes only once the
    // code has been split into highlighted tokens.
    await expect(done.locator('code').getByText('const', { exact: true })).toBeVisible();
    await expect(done.locator('.katex')).toBeVisible();
    await expect(field(page)).toBeVisible();
    // One for the question and one for the answer.
    await expect(page.getByRole('button', { name: 'Copy', exact: true })).toHaveCount(2);
    await expect(stop(page)).toBeHidden();
    await expect(page.getByText('Assistant is typing...')).toBeHidden();
    // The question was typed with spaces around it and has to reach the host trimmed. Taking the
    // last message leaves room for others before it in the request.
    expect(modelHost.requests[0]?.messages.at(-1)).toMatchObject({
      role: 'user',
      content: 'Show me something',
    });
  });

  test('a question sent after an answer leaves that answer drawn as it was', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stream', pieces: piecesOf('The first answer, with **bold** words.', 8) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'First question');
    const first = bubble(page, 'The first answer');
    await expect(first.locator('strong')).toBeVisible();
    // The answer has to be finished before its element is marked, so that a change made while it
    // was still streaming is not mistaken for one caused by the second question.
    await expect(field(page)).toBeVisible();
    // Set on the element itself: an answer taken out of the page and built again would not have it.
    type Marked = HTMLElement & { keptMark?: boolean };
    await first.evaluate((element: Marked) => (element.keptMark = true));

    modelHost.reply({ kind: 'stream', pieces: piecesOf('The second answer.', 8) });
    await send(page, 'Second question');
    await expect(bubble(page, 'The second answer')).toBeVisible();
    await expect(field(page)).toBeVisible();
    // The locator looks the element up afresh, so an answer that had been rebuilt would give
    // `undefined` here even though it looks the same.
    expect(await first.evaluate((element: Marked) => element.keptMark)).toBe(true);
  });

  test('a reasoning answer becomes a think block above which the answer stands', async ({
    page,
    modelHost,
  }) => {
    const reasoning = 'The user says hello. A friendly greeting back is the right answer here.';
    // The hold falls between the two think tags, so the block is seen in its running state first;
    // the closing tag and the answer come only after `resume`.
    modelHost.reply({
      kind: 'stream',
      pieces: ['<think>', ...piecesOf(reasoning, 8), '</think>', '\n\nHello', ' to you!'],
      pauseAt: 5,
    });
    await openHome(page);
    await openChat(page, reasoningModel);
    await send(page, 'Hello');

    const thinking = page.getByRole('button', { name: /^AI is thinking\.\.\./ });
    await expect(thinking).toBeVisible();
    modelHost.resume();

    const thought = page.getByRole('button', { name: /^AI thought for \d+s$/ });
    await expect(thought).toBeVisible();
    const answer = bubble(page, 'Hello to you!');
    await expect(answer).toBeVisible();
    await expect(thinking).toBeHidden();
    // `boundingBox` gives null for an element that is not visible, and the check then fails
    // instead of throwing. `y` grows downwards, so the smaller value means the think block stands
    // above the answer.
    const [blockBox, answerBox] = [await thought.boundingBox(), await answer.boundingBox()];
    expect(blockBox && answerBox && blockBox.y < answerBox.y).toBe(true);

    // The count includes hidden elements: the reasoning is in the page once even while the block
    // is closed, and is not repeated in the answer. Whether it can be seen is checked only after
    // the click.
    await expect(page.getByText(reasoning, { exact: true })).toHaveCount(1);
    await thought.click();
    await expect(thought).toHaveAttribute('aria-expanded', 'true');
    await expect(page.getByText(reasoning, { exact: true })).toBeVisible();
  });

  test('Stop keeps the part of the answer that has arrived and ends the request', async ({
    page,
    modelHost,
  }) => {
    // A stalled reply sends its pieces and then stays open, so the answer can end only by being
    // stopped.
    modelHost.reply({ kind: 'stall', pieces: piecesOf('A partial answer that never ends', 5) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me a long story');
    await expect(bubble(page, 'A partial answer that never ends')).toBeVisible();

    await stop(page).click();
    await expect(field(page)).toBeVisible();
    await expect(stop(page)).toBeHidden();
    await expect(bubble(page, 'A partial answer that never ends')).toBeVisible();
    await expect(
      bubble(page, 'A partial answer that never ends').getByText('Stopped', { exact: true }),
    ).toBeVisible();
    // Polled because the host learns that the connection has closed some time after the page has
    // already shown the input again.
    await expect.poll(() => modelHost.stallsEnded).toBe(1);
  });

  test('Escape stops a running answer, but not while the history drawer is open over it', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stall', pieces: piecesOf('An answer that never ends', 5) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me a long story');
    await expect(bubble(page, 'An answer that never ends')).toBeVisible();
    // The drawer lies over a running answer, so the two Escape presses have different work: the
    // first closes the drawer and must leave Stop on offer, the second stops the answer.
    await page.getByRole('button', { name: 'Chat history' }).click();
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Chat History' })).toBeHidden();
    await expect(stop(page)).toBeVisible();

    await page.keyboard.press('Escape');
    await expect(stop(page)).toBeHidden();
    await expect(field(page)).toBeVisible();
    await expect.poll(() => modelHost.stallsEnded).toBe(1);
  });

  test('a failing host leaves a retry text in the answer and says so', async ({
    page,
    modelHost,
    consoleErrors,
  }) => {
    modelHost.reply({ kind: 'fail', status: 500 });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Are you there?');

    const failed = bubble(page, 'Failed to get response. Please try again.');
    await expect(failed).toBeVisible();
    // It looks failed: not in the colours of an answer, and its way out is spelled out.
    const answerColour = 'rgb(55, 71, 79)';
    expect(
      await failed
        .locator('[data-author="ai"]')
        .evaluate((bubble) => getComputedStyle(bubble).backgroundColor),
    ).not.toBe(answerColour);
    await expect(failed.getByRole('button', { name: 'Try again' })).toHaveText('Try again');
    await expect(failed.getByText('Stopped', { exact: true })).toHaveCount(0);
    // Filtered by its text, so that another alert on the page neither satisfies nor disturbs the
    // check.
    const snackbar = page.getByRole('alert').filter({ hasText: 'AI response failed. You can try again.' });
    await expect(snackbar).toBeVisible();
    await expect(snackbar).toContainText('Error');
    await expect(field(page)).toBeVisible();
    // The browser reports the refused request itself; that is the failure this test asks for.
    const expected = /status of 500/;
    // `splice` changes the array in place, because the fixture holds that same array and a new one
    // would not reach it. Errors that do not match the pattern stay in it.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((error) => !expected.test(error)));
  });

  test('an answer whose connection breaks part-way keeps its text, marked failed with a retry', async ({
    page,
    modelHost,
    consoleErrors,
  }) => {
    modelHost.reply({ kind: 'break', pieces: piecesOf('The first half of an answer', 5) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me a long story');
    const cut = bubble(page, 'The first half of an answer');
    await expect(cut).toBeVisible();

    // Until now the connection was only held; this lets the host break it, after the first half
    // has been seen on the page.
    modelHost.resume();
    await expect(cut.getByRole('button', { name: 'Try again' })).toBeVisible();
    // The answer is marked as cut off; its text still reads as the model's, not as an error.
    await expect(cut.getByText(chatListTexts.cutOff, { exact: true })).toBeVisible();
    const keptBubble = cut.locator('[data-author="ai"]');
    expect(await keptBubble.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
      'rgb(55, 71, 79)',
    );
    await expect(
      page.getByRole('alert').filter({ hasText: 'AI response failed. You can try again.' }),
    ).toBeVisible();
    await expect(field(page)).toBeVisible();

    // Queued before the retry is tapped, since that tap sends the next request.
    modelHost.reply({ kind: 'stream', pieces: piecesOf('The whole answer', 5) });
    await cut.getByRole('button', { name: 'Try again' }).click();
    await expect(bubble(page, 'The whole answer')).toBeVisible();
    // The retried answer takes the place of the broken one; if it were added below, the first half
    // would still be counted.
    await expect(bubble(page, 'The first half of an answer')).toHaveCount(0);
    // The browser reports the broken response itself; that is the failure this test asks for.
    const expected = /ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_CONNECTION|network error/i;
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((error) => !expected.test(error)));
  });

  test('the history drawer lists, opens, deletes and starts sessions', async ({ page, modelHost }) => {
    // Served in order, one to each question, so the first session holds the first answer and the
    // second session the second.
    modelHost.reply(
      { kind: 'stream', pieces: ['First answer'] },
      { kind: 'stream', pieces: ['Second answer'] },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'First question');
    await expect(bubble(page, 'First answer')).toBeVisible();

    let drawer = await openHistory(page);
    await expect(drawer.getByRole('heading', { name: 'Chat History' })).toBeVisible();
    await drawer.getByRole('button', { name: 'New Chat', exact: true }).click();
    await expect(drawer).toBeHidden();
    await expect(page.getByText(/^AI can make mistakes/)).toBeVisible();

    await send(page, 'Second question');
    await expect(bubble(page, 'Second answer')).toBeVisible();

    drawer = await openHistory(page);
    // Entries are named after their answers, so this pattern leaves out the drawer's other
    // buttons, such as `New Chat` and `Delete chat session`. Being a locator, it is looked up
    // again at each check and follows deletions.
    const entries = drawer.getByRole('button', { name: /answer/ });
    // An array checks number and order together: exactly two entries, the newer one first.
    await expect(entries).toHaveText([/^Second answer/, /^First answer/]);
    // The entry ends in a date and time such as `Mar 07, 09:05`.
    await expect(entries.first()).toContainText(/[A-Z][a-z]{2} \d{2}, \d{2}:\d{2}$/);
    await expect(drawer.getByRole('button', { name: /^Second answer/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await expect(drawer.getByRole('button', { name: /^First answer/ })).not.toHaveAttribute('aria-current');

    await drawer.getByRole('button', { name: /^First answer/ }).click();
    await expect(drawer).toBeHidden();
    await expect(bubble(page, 'First question')).toBeVisible();
    await expect(bubble(page, 'Second question')).toBeHidden();

    // Deleting a session that is not shown leaves the conversation in place.
    drawer = await openHistory(page);
    // The delete buttons share one name, so the entry is picked by its text first and the button
    // is then sought inside it.
    const secondEntry = drawer.getByRole('listitem').filter({ hasText: 'Second answer' });
    await secondEntry.getByRole('button', { name: 'Delete chat session' }).click();
    const dialog = page.getByRole('dialog', { name: 'Delete Chat' });
    await expect(dialog).toContainText('Are you sure you want to delete this chat session?');
    // Cancelling comes first to show that the dialog alone deletes nothing: both entries must
    // still be there before the real deletion.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(entries).toHaveCount(2);
    await secondEntry.getByRole('button', { name: 'Delete chat session' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Chat' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(entries).toHaveText([/^First answer/]);
    await page.keyboard.press('Escape');
    await expect(bubble(page, 'First question')).toBeVisible();

    // Deleting the session that is shown starts a new one.
    drawer = await openHistory(page);
    // One session is left, so the button's name is no longer ambiguous and needs no entry around
    // it.
    await drawer.getByRole('button', { name: 'Delete chat session' }).click();
    await page
      .getByRole('dialog', { name: 'Delete Chat' })
      .getByRole('button', { name: 'Delete', exact: true })
      .click();
    await expect(entries).toHaveCount(0);
    await page.keyboard.press('Escape');
    await expect(page.getByText(/^AI can make mistakes/)).toBeVisible();
  });

  test('a finished conversation is in the history after a reload and after the page is reopened', async ({
    page,
    context,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stream', pieces: piecesOf('Kept for later', 3) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Remember this');
    await expect(bubble(page, 'Kept for later')).toBeVisible();
    // The bubble shows as soon as its text arrives; waiting for the input makes sure the answer
    // has ended before the page is reloaded.
    await expect(field(page)).toBeVisible();

    // Takes the page as a parameter because reopening yields a new `Page`, on which the same steps
    // have to run again.
    const findConversation = async (on: Page): Promise<void> => {
      await openChat(on, chatModel);
      const drawer = await openHistory(on);
      await drawer.getByRole('button', { name: /^Kept for later/ }).click();
      await expect(bubble(on, 'Remember this')).toBeVisible();
      await expect(bubble(on, 'Kept for later')).toBeVisible();
    };

    await restartApp(page);
    await findConversation(page);

    const reopened = await closeAndReopen(context, page);
    await findConversation(reopened);
  });

  test('an unreadable stored session does not hide the others', async ({ page }) => {
    const stored = {
      id: 'kept',
      title: 'Stored question',
      createdAt: '2025-03-07T09:05:00.000',
      updatedAt: '2025-03-07T09:05:00.000',
      messages: [
        {
          author: { firstName: 'You', id: 'user' },
          createdAt: 1741338300000,
          id: 'q1',
          type: 'text',
          text: 'Stored question',
        },
      ],
      aiModelID: 'deepseekv3_0324',
    };
    // The second session is wrong in two ways, a number for its title and a string for its
    // messages, and sits in the store beside the good one before the chat is opened.
    await openHome(page, {
      stored: {
        'chat_sessions.kept': stored,
        'chat_sessions.broken': { id: 'broken', title: 7, messages: 'not a list' },
      },
    });
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    const entry = drawer.getByRole('button', { name: /^Stored question/ });
    // The stored time `2025-03-07T09:05:00.000` names no time zone, and the entry has to show that
    // same hour.
    await expect(entry).toContainText('Mar 07, 09:05');
    await entry.click();
    await expect(bubble(page, 'Stored question')).toBeVisible();
  });

  test('links open only web addresses', async ({ page, context, modelHost, backend }) => {
    // An address of the test's own backend, so the popup has something to load without reaching
    // the outside web.
    const target = `${backend.url}/api/remote-config`;
    modelHost.reply({
      kind: 'stream',
      pieces: [`See [the values](${target}) or [write](mailto:team@example.com).`],
    });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Where?');

    // Listening has to start before the click, or a quickly opened popup would be missed; its
    // address is polled because a new page may not have reached its target at once.
    const popup = context.waitForEvent('page');
    await page.getByRole('link', { name: 'the values' }).click();
    await expect.poll(async () => (await popup).url()).toBe(target);

    // The `mailto:` link is drawn as a link like the other, and is turned down only when tapped,
    // with an alert that names the whole address.
    await page.getByRole('link', { name: 'write' }).click();
    await expect(page.getByRole('alert')).toContainText('Invalid URL');
    await expect(page.getByRole('alert')).toContainText('The URL is invalid: mailto:team@example.com');
  });
});
