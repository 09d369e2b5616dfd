/*
 * Pins how a session is read from and written to its stored JSON, and the text form of local
 * times. One stored session is the base, and several cases drop or replace a single field of it.
 */
import { describe, expect, it } from 'vitest';
import { ChatSession } from './chat-session';
import { messageFromJson, messageToJson } from './chat-message';
import { LocalDateTime } from '../models/local-date-time';

/**
 * Has one message of each kind, with keys in the order messageToJson writes them. `updatedAt` has
 * six fraction digits, so a reader that kept just milliseconds would fail the round trip.
 */
const stored = {
  id: '7d7c1b8e-5f0e-4b8e-9a51-0a1f1c2b3d4e',
  title: 'Hello',
  createdAt: '2025-04-23T09:15:02.123',
  updatedAt: '2025-04-23T09:16:40.004517',
  messages: [
    {
      author: { firstName: 'Assistant', id: 'ai' },
      createdAt: 1745392600004,
      id: 'a1',
      metadata: { completed: true, duration: 812 },
      type: 'text',
      text: 'Hi there',
    },
    { author: { id: 'ai' }, id: 'c1', metadata: { ThinkBlock: '<think>x</think>' }, type: 'custom' },
    {
      author: { firstName: 'You', id: 'user' },
      id: 'i1',
      type: 'image',
      height: 10,
      name: 'a.png',
      size: 4,
      uri: 'file:///a.png',
    },
    { author: { id: 'user' }, id: 'v1', type: 'video', uri: 'file:///v.mp4', size: 9 },
  ],
  aiModelID: 'deepseekr1',
};

describe('ChatSession JSON', () => {
  it('writes a stored session back exactly, key order, microseconds and foreign kinds included', () => {
    const session = ChatSession.fromJson(structuredClone(stored));
    // Compared as text because toEqual on objects would not notice a changed key order.
    expect(JSON.stringify(session.toJson())).toBe(JSON.stringify(stored));
    expect(session.messages.map((message) => message.type)).toEqual([
      'text',
      'custom',
      'image',
      'unsupported',
    ]);
  });

  it('reads a missing model id as empty', () => {
    const { aiModelID: _omitted, ...withoutModel } = stored;
    expect(ChatSession.fromJson(withoutModel).aiModelID).toBe('');
  });

  it.each([
    ['id', { id: 3 }],
    ['title', { title: undefined }],
    ['createdAt', { createdAt: 'yesterday' }],
    ['updatedAt', { updatedAt: '2025-13-01T00:00:00.000' }],
    ['messages', { messages: {} }],
    ['a message author', { messages: [{ id: 'x', type: 'text', text: '' }] }],
    ['a message text', { messages: [{ author: { id: 'ai' }, id: 'x', type: 'text' }] }],
  ])('fails the whole read on a bad %s', (_field, change) => {
    // The pattern fits the messages of both ChatSessionFormatError and MessageFormatError, so a
    // bad field may be caught at either level.
    expect(() => ChatSession.fromJson({ ...structuredClone(stored), ...change })).toThrow(/Invalid/);
  });

  it('writes new times as local ISO text with milliseconds', () => {
    // The Date is built from local parts, with month 0 as January, so the expected text does not
    // depend on the time zone of the machine.
    const text = LocalDateTime.fromDate(new Date(2025, 0, 2, 3, 4, 5, 6)).text;
    expect(text).toBe('2025-01-02T03:04:05.006');
    expect(LocalDateTime.parse(text).toDate().getTime()).toBe(new Date(2025, 0, 2, 3, 4, 5, 6).getTime());
  });

  it('leaves optional message keys out when not set', () => {
    const json = messageToJson(messageFromJson({ author: { id: 'ai' }, id: 'm', type: 'text', text: 't' }));
    // Object.keys also lists keys whose value is undefined, so this fails if an unset field is
    // written as undefined.
    expect(Object.keys(json)).toEqual(['author', 'id', 'type', 'text']);
  });
});
