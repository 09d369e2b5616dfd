/*
 * Pins how a saved session gets its title and how Markdown is reduced to plain words. The title
 * cases pass messages newest first, because sessionTitle takes the first one that is not a failure
 * or an empty stop. The second table calls markdownPlainText directly, which titles apply to
 * answers but not to questions.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, user, type ChatMessage } from './chat-message';
import { sessionTitle } from './session-title';
import { markdownPlainText } from './markdown-plain-text';

/**
 * The author defaults to the AI, so a case takes the Markdown-stripping path unless it passes
 * user.
 */
const text = (value: string, author = aiUser, metadata?: ChatMessage['metadata']): ChatMessage => ({
  type: 'text',
  author,
  id: value,
  text: value,
  ...(metadata ? { metadata } : {}),
});

const failed = text('Failed to get response. Please try again.', aiUser, { canTryAgain: true });
/**
 * The wording must equal chatTexts.operationCancelled: a cancelled text message is passed over
 * only on that exact text, and would otherwise become the title itself.
 */
const stoppedEmpty = text('Operation cancelled.', aiUser, { cancelled: true });
const question = text('How does **quicksort** work?', user);

describe('sessionTitle', () => {
  // The emoji row has 29 letters plus one emoji, which is 30 code points but 31 UTF-16 units, so a
  // cut by string length would split the emoji. The long reasoning row is 7500 characters, past
  // the 2000 that are read, and finds its answer only because think blocks are removed before that
  // cut.
  it.each([
    { newest: [text('<think>plan the answer</think>\n\nHello world')], title: 'Hello world' },
    { newest: [text('x'.repeat(45))], title: 'x'.repeat(30) },
    { newest: [text(`${'x'.repeat(29)}😀 and more`)], title: `${'x'.repeat(29)}😀` },
    { newest: [text('<think>only reasoning</think>')], title: 'New Chat' },
    { newest: [text(`<think>${'long reasoning '.repeat(500)}</think>The answer`)], title: 'The answer' },
    {
      newest: [{ type: 'image', author: user, id: 'i', name: 'a', size: 1, uri: 'u' } as ChatMessage],
      title: 'Image Message',
    },
    { newest: [{ type: 'custom', author: aiUser, id: 'c' } as ChatMessage], title: 'New Chat' },
    { newest: [], title: 'New Chat' },
    // Markdown of an answer is shown as its words; a question stays as it was typed.
    { newest: [text('## A sample answer from the host')], title: 'A sample answer from the host' },
    { newest: [text('**Quicksort** splits the `list`')], title: 'Quicksort splits the list' },
    { newest: [question], title: 'How does **quicksort** work?' },
    // Failures and empty stops say nothing of the conversation: the message before them names it.
    { newest: [failed, question], title: 'How does **quicksort** work?' },
    { newest: [stoppedEmpty, failed, text('Earlier answer')], title: 'Earlier answer' },
    { newest: [failed], title: 'New Chat' },
    // A stopped answer that kept its words is named by them.
    {
      newest: [text('Half an answer', aiUser, { cancelled: true, preservedContent: true })],
      title: 'Half an answer',
    },
  ])('$title', ({ newest, title }) => {
    expect(sessionTitle(newest)).toBe(title);
  });
});

describe('markdownPlainText', () => {
  // Blocks are joined by single spaces and the table's delimiter row vanishes, while spaced
  // asterisks and underscores inside a word are not emphasis and stay.
  it.each([
    ['# Title\n\nSome *soft* and __strong__ words', 'Title Some soft and strong words'],
    ['> quoted\n- one\n- [x] two\n3. three', 'quoted one two three'],
    ['See [the docs](https://example.com) and ![a fox](fox.png)', 'See the docs and a fox'],
    ['```python\nprint(1)\n```', 'print(1)'],
    ['| a | b |\n|---|:-:|\n| 1 | 2 |', 'a b 1 2'],
    ['~~old~~ <b>new</b>', 'old new'],
    ['2 * 3 * 4 and snake_case_name', '2 * 3 * 4 and snake_case_name'],
  ])('%j', (markdown, plain) => {
    expect(markdownPlainText(markdown)).toBe(plain);
  });
});
