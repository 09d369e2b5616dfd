import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/key-value-store';
import { searchDocumentFromStored } from './session-search-index';

const stored: { [key: string]: JsonValue } = {
  id: 's1',
  title: 'Sorting',
  createdAt: '2025-03-07T09:00:00.000',
  updatedAt: '2025-03-07T09:30:00.000',
  messages: [
    { author: { id: 'ai' }, id: 'a', type: 'text', text: '<think>pivot first</think>Split it.' },
    { author: { id: 'ai' }, id: 't', type: 'custom', metadata: { ThinkBlock: '<think>Hmm</think>' } },
    { author: { id: 'user' }, id: 'q', type: 'text', text: 'How?' },
    'not a message',
  ],
  aiModelID: 'm1',
};

describe('what search reads of a stored session', () => {
  it('takes the message texts and reasoning, oldest first, without their tags', () => {
    expect(searchDocumentFromStored(stored)).toEqual({
      id: 's1',
      aiModelID: 'm1',
      title: 'Sorting',
      updatedAtMicros: expect.any(Number) as number,
      texts: ['How?', ' Hmm ', ' pivot first Split it.'],
    });
  });

  it.each<[string, JsonValue]>([
    ['not a map', ['a list']],
    ['no id', { ...stored, id: 7 }],
    ['no messages', { ...stored, messages: {} }],
    ['an unreadable time', { ...stored, updatedAt: 'yesterday' }],
  ])('gives nothing for a stored value with %s', (_case, value) => {
    expect(searchDocumentFromStored(value)).toBeUndefined();
  });
});
