/*
 * Checks the guess of how many newest messages fill a view, using texts whose guessed height can
 * be worked out by hand from the constants in messages-in-view.ts.
 */
import { describe, expect, it } from 'vitest';
import { aiUser, user, type ChatMessage } from '../../chat/chat-message';
import { messagesInView } from './messages-in-view';

const text = (id: string, body: string): ChatMessage => ({
  type: 'text',
  author: id.startsWith('q') ? user : aiUser,
  id,
  text: body,
});
const image: ChatMessage = { type: 'image', author: user, id: 'i', name: 'p.png', size: 1, uri: '/p.png' };

describe('messagesInView', () => {
  // At width 335 a line holds floor(311 / 6.5) = 47 characters, so each of these is one line and
  // 22 + 52 = 74 px high: 844 px needs 12, 300 px needs 5.
  const short = Array.from({ length: 40 }, (_, index) => text(`q${index}`, 'Hi?'));
  // Trimmed to 1999 characters, each takes 43 lines, or 43 * 22 + 52 = 998 px, so one alone passes
  // 844.
  const long = Array.from({ length: 40 }, (_, index) => text(`a${index}`, 'word '.repeat(400)));

  it.each([
    ['short messages on a phone', short, 844, 335, 12, 12],
    ['short messages, a short view', short, 300, 335, 12, 5],
    ['long answers: the newest fills the view', long, 844, 335, 12, 1],
    ['no more than asked for', short, 5000, 335, 7, 7],
    ['pictures count as short', [image, image, image], 844, 335, 12, 3],
    ['an empty conversation', [], 844, 335, 12, 1],
  ])('%s', (_case, messages, viewPx, width, most, expected) => {
    expect(messagesInView(messages, viewPx, width, most)).toBe(expected);
  });

  it('counts a message of many lines by its lines', () => {
    // 30 * 22 + 52 = 712 px, just past the 700 px view; counted by characters alone it would be
    // about four lines.
    const lines = text('a', Array.from({ length: 30 }, () => 'line').join('\n'));
    expect(messagesInView([lines, ...short], 700, 335, 12)).toBe(1);
  });
});
