/*
 * Checks how answers are drawn as markdown, from texts made to strain the renderer to ordinary
 * references and code blocks. Answers come in two ways: stored as a past conversation and opened
 * from the history, or streamed by the fake model host after a message. The stress tests ask that
 * the conversation opens and the field still takes text, and that a very long answer is drawn in
 * part. The later tests compare links, footnotes and copied code with the markdown that was sent.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHistory, openHome, send } from './support/chat-app';
import { hostileAnswers } from './support/hostile-answers';
import { expectAccessible } from './support/axe';
import { markdownTexts } from '../src/components/chat/markdown-texts';

const chatModel = 'Deepseek Chat V3-0324';
const field = (page: Page) => page.getByRole('textbox', { name: 'Ask anything...' });
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });

/**
 * A past conversation as the app stores it, with the newest message first: the answer is dated
 * 1000 ms after the question. The title is also the text of the question, so one string finds both
 * the history entry and the bubble. The id matches the end of the key 'chat_sessions.hostile' the
 * tests store it under.
 */
function storedSession(title: string, answer: string) {
  return {
    id: 'hostile',
    title,
    createdAt: '2025-03-07T09:05:00.000',
    updatedAt: '2025-03-07T09:05:00.000',
    aiModelID: 'deepseekv3_0324',
    messages: [
      {
        author: { firstName: 'Assistant', id: 'ai' },
        createdAt: 1741338301000,
        id: 'a1',
        type: 'text',
        text: answer,
        metadata: { completed: true },
      },
      {
        author: { firstName: 'You', id: 'user' },
        createdAt: 1741338300000,
        id: 'q1',
        type: 'text',
        text: title,
      },
    ],
  };
}

/**
 * Opening a hostile answer may take a while (the conversation is built in the background, in
 * slices, and a 10 MB text is long even so); what matters is that it opens at all.
 */
const hostileOpenMs = 30_000;

/** The chat answers: the conversation is on screen and the field takes what is typed. */
async function expectUsable(page: Page, question: string): Promise<void> {
  await expect(page.getByRole('heading', { name: 'Deepseek Chat' })).toBeVisible();
  await expect(messages(page).getByRole('listitem').filter({ hasText: question })).toBeVisible({
    timeout: hostileOpenMs,
  });
  // Filling the field and reading it back shows that the page still handles input, not just that
  // it has drawn something.
  await field(page).fill('Still here');
  await expect(field(page)).toHaveValue('Still here');
}

test.describe('message rendering under hostile answers', () => {
  // One test for each entry, with its key in the test's title, so a failure names the text that
  // caused it.
  for (const [name, answer] of Object.entries(hostileAnswers)) {
    test(`a stored answer of ${name} opens and leaves the chat usable`, async ({ page }) => {
      test.slow();
      const question = `Hostile: ${name}`;
      // The entries are functions, so a large text is built when its test runs and not while the
      // tests are being collected.
      const text = answer();
      await openHome(page, { stored: { 'chat_sessions.hostile': storedSession(question, text) } });
      await openChat(page, chatModel);
      const drawer = await openHistory(page);
      // The title goes into a pattern, so signs such as brackets are escaped: 'a (b)' becomes 'a
      // \(b\)'. The pattern is tied to the start alone, because the button's name may go on after
      // the title.
      await drawer
        .getByRole('button', { name: new RegExp(`^${question.replace(/[*[\]$^+.()|\\?]/g, '\\$&')}`) })
        .click();
      await expectUsable(page, question);
      const answerBubble = messages(page).locator('[data-author="ai"]');
      await expect(answerBubble).toBeVisible();
      // The answer shows something of its text, formatted or as written; never an empty bubble.
      await expect(answerBubble).toContainText(/\S/);
    });
  }

  test('a stored 10 MB answer draws only what is near the view, and its start when scrolled to', async ({
    page,
  }) => {
    test.slow();
    const question = 'Hostile: a 10 MB answer, read from its end';
    const answer = hostileAnswers['a 10 MB answer']?.() ?? '';
    // The browser tells each box it may skip whether it is skipping it (drawing it) now.
    await page.addInitScript(() => {
      // Keeps the last state reported for each box. A box that has reported nothing gives
      // undefined, which isn't false, so drawnNow counts it as not drawn. The script is added
      // before openHome, so it is listening before the app puts any box on the page.
      const skipped = new WeakMap<EventTarget, boolean>();
      Object.assign(window, { drawnNow: (box: Element) => skipped.get(box) === false });
      document.addEventListener(
        'contentvisibilityautostatechange',
        (event) => event.target && skipped.set(event.target, (event as Event & { skipped: boolean }).skipped),
        true,
      );
    });
    await openHome(page, { stored: { 'chat_sessions.hostile': storedSession(question, answer) } });
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    // This title has no signs with a meaning in a pattern, so it needs no escaping.
    await drawer.getByRole('button', { name: new RegExp(`^${question}`) }).click();
    await expectUsable(page, question);
    const pieces = messages(page).locator('.markdown-plain-piece');
    const drawn = (): Promise<boolean[]> =>
      pieces.evaluateAll((all) =>
        all.map((piece) => (window as unknown as { drawnNow: (box: Element) => boolean }).drawnNow(piece)),
      );
    // The whole text is in the page (found, read aloud, copied), but only pieces near the end are drawn.
    expect(await pieces.count()).toBeGreaterThan(1000);
    // Waits for the last piece to be drawn before the pieces are counted; with none drawn yet, the
    // upper limit would pass too early.
    await expect.poll(async () => (await drawn()).at(-1)).toBe(true);
    expect((await drawn()).filter(Boolean).length).toBeLessThan(20);
    // The reader goes to the start with the Home key.
    await messages(page).locator('xpath=..').focus();
    // The key goes to the focused element, which is the parent of the list, the one that scrolls.
    await page.keyboard.press('Home');
    await expect.poll(async () => (await drawn())[0]).toBe(true);
    expect((await drawn()).filter(Boolean).length).toBeLessThan(40);
    await expect(pieces.first()).toBeInViewport();
  });

  test('a single 10 MB stream event shows as plain text and the chat goes on', async ({
    page,
    modelHost,
  }) => {
    test.slow();
    // The whole text is a single piece and so arrives in one event. The second answer has a bold
    // word, which gets an element of its own when formatted; the exact match on 'second' below
    // relies on that, so it shows that markdown is drawn again after the plain text.
    modelHost.reply(
      { kind: 'stream', pieces: [hostileAnswers['a 10 MB answer']?.() ?? ''] },
      { kind: 'stream', pieces: ['A short **second** answer.'] },
    );
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Say a lot');
    // Reading and decoding 10 MB takes a while on a loaded machine; the wait is generous, not a
    // measure of speed.
    await expect(messages(page).getByText(markdownTexts.shownAsPlainText)).toBeVisible({ timeout: 60_000 });
    await send(page, 'And now briefly');
    // The next request carries the 10 MB answer in its history.
    await expect(messages(page).getByText('second', { exact: true })).toBeVisible({ timeout: 60_000 });
    await expectUsable(page, 'And now briefly');
  });
});

test.describe('references across the answer', () => {
  test('reference links and footnotes resolve across blocks while the answer streams', async ({
    page,
    modelHost,
  }) => {
    // The definitions stand at the end, after the places that use them and beyond a code block, so
    // a renderer that looks at each block alone couldn't resolve them.
    const answer = [
      'Read [the docs][1] first.[^note]',
      '',
      '```ts',
      'const x = 1;',
      '```',
      '',
      'Then the [guide].[^other]',
      '',
      '[1]: https://example.com/docs',
      '[guide]: https://example.com/guide',
      '',
      '[^note]: Written by the team.',
      '',
      '[^other]: Updated yearly.',
    ].join('\n');
    modelHost.reply({ kind: 'stream', pieces: piecesOf(answer, 5) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Where do I read?');
    // The check is repeated until it holds, which bridges the time until the definition at the end
    // of the stream has arrived.
    await expect(page.getByRole('link', { name: 'the docs' })).toHaveAttribute(
      'href',
      'https://example.com/docs',
    );
    await expect(page.getByRole('link', { name: 'guide' })).toHaveAttribute(
      'href',
      'https://example.com/guide',
    );
    const footnotes = page.getByRole('region', { name: 'Footnotes' });
    // The notes are listed in the order of their marks in the text. The ↩ isn't in the markdown;
    // the footnote list adds it to each note.
    await expect(footnotes.getByRole('listitem')).toHaveText(['Written by the team.↩', 'Updated yearly.↩']);
    await expect(page.getByRole('link', { name: 'Footnote 2' })).toHaveText('2');
    // Neither the marks nor the definitions may be left standing as raw text.
    await expect(messages(page)).not.toContainText('[^note]');
    await expect(messages(page)).not.toContainText('[1]:');
    // The code of the finished answer is highlighted.
    await expect(messages(page).locator('.hljs-keyword').first()).toHaveText('const');
    await expectAccessible(page, 'chat with references and footnotes');
    // A footnote mark leads to its footnote.
    await page.getByRole('link', { name: 'Footnote 1' }).click();
    await expect(footnotes.getByRole('listitem').first()).toBeInViewport();
  });
});

test('a code block copies its code and says when a long line scrolls sideways', async ({
  page,
  context,
  modelHost,
}) => {
  // Without this permission the test couldn't read the clipboard back at the end.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The 200 letters make the line wider than its block, while the 'let a = 1;' of the first block
  // fits.
  const longLine = `const line = "${'x'.repeat(200)}";`;
  modelHost.reply({
    kind: 'stream',
    pieces: ['Short:\n\n```js\nlet a = 1;\n```\n\nLong:\n\n```js\n', longLine, '\n```\n'],
  });
  await openHome(page);
  await openChat(page, chatModel);
  await send(page, 'Show me code');
  const answer = messages(page).getByRole('listitem').filter({ hasText: 'Long:' });
  const copyButtons = answer.getByRole('button', { name: markdownTexts.copyCode });
  await expect(copyButtons).toHaveCount(2);
  // Two blocks but one notice: it goes with the line that is too wide, not with code blocks as
  // such.
  await expect(answer.getByText(markdownTexts.codeScrolls)).toHaveCount(1);
  // Counting starts at 0, so this is the button of the second block, the one with the long line.
  await copyButtons.nth(1).click();
  await expect(page.getByRole('alert').filter({ hasText: markdownTexts.codeCopied })).toBeVisible();
  // Read after the message has confirmed the copy. The text must equal the line exactly, so
  // neither the fence nor the line break before it is copied.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(longLine);
  await expectAccessible(page, 'an answer with code blocks');
});
