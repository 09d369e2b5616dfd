/*
 * Checks the Markdown text and the file names that a conversation turns into. One sample
 * conversation goes through the whole conversion and is compared as a complete string, so
 * headings, blank lines and order all count; the other cases cover a think block inside an answer
 * and the titles that file names are made from.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, user, type ChatMessage } from './chat-message';
import { conversationMarkdown, markdownFileName } from './conversation-markdown';

/**
 * Listed newest first, as the converter expects, so `q1` at the end opens the document. The
 * reasoning `t1` stands below `a1` because it is older; the two share one Assistant heading.
 */
const newestFirst: ChatMessage[] = [
  {
    author: aiUser,
    id: 'a2',
    type: 'text',
    text: 'Here it is.',
    metadata: { base64URL: 'data:image/jpeg;base64,{AAAA}', generation_data: { prompt: 'a fox [in] snow' } },
  },
  {
    author: user,
    id: 'q2',
    type: 'text',
    text: 'Draw a fox',
    metadata: {
      attachedImages: [{ id: 'i', name: 'my fox.png', base64URL: 'data:image/png;base64,{AAAA}' }],
      attachedDocuments: [
        { id: 'd', name: 'fox facts.md', format: 'text', text: 'Foxes are canids.', sent: 1 },
      ],
    },
  },
  { author: aiUser, id: 'a1', type: 'text', text: 'Split around a **pivot**.' },
  {
    author: aiUser,
    id: 't1',
    type: 'custom',
    metadata: { ThinkBlock: '<think>First the pivot.\n\nThen halves.</think>' },
  },
  { author: user, id: 'q1', type: 'text', text: 'How does quicksort work?' },
];

describe('a conversation as Markdown', () => {
  // The attached picture has a name and leaves the counter alone, so the generated one gets number
  // 1. Each bracket in its prompt becomes a space, hence the double spaces around "in".
  it('holds the title, then every message in order under its author, reasoning quoted, pictures and documents by reference', () => {
    expect(conversationMarkdown('Quicksort', newestFirst)).toBe(
      [
        '# Quicksort',
        '## You',
        'How does quicksort work?',
        '## Assistant',
        '> **Thought**\n>\n> First the pivot.\n>\n> Then halves.',
        'Split around a **pivot**.',
        '## You',
        'Draw a fox',
        '![Picture: my fox.png](my%20fox.png)',
        '[Document: fox facts.md](fox%20facts.md)',
        '## Assistant',
        'Here it is.',
        '![Generated picture: a fox  in  snow](picture-1.jpg)',
      ].join('\n\n') + '\n',
    );
  });

  it('quotes an inline think block of an answer and leaves no tags', () => {
    const answer: ChatMessage = {
      author: aiUser,
      id: 'a',
      type: 'text',
      text: '<think>Hmm</think>\n\nHello world',
    };
    expect(conversationMarkdown('T', [answer])).toBe(
      '# T\n\n## Assistant\n\n> **Thought**\n>\n> Hmm\n\nHello world\n',
    );
  });

  // Accents are split off and dropped, and each run of other characters becomes one hyphen. `***`
  // shrinks to a single hyphen, which is trimmed away, so the default name steps in.
  it.each([
    ['Ça va? «Quicksort» / 2', 'ca-va-quicksort-2.md'],
    ['***', 'conversation.md'],
  ])('names the file of %j %j', (title, fileName) => {
    expect(markdownFileName(title)).toBe(fileName);
  });
});
