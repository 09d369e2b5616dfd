/*
 * Checks how stored chat messages become request messages, first one at a time through
 * convertMessage, then as whole lists through requestMessages. Small factories build user texts,
 * image messages and answers, and a table pairs them with a model, a conversion style and the
 * exact expected result. The image cases rest on the two chosen models differing in picture
 * support.
 */
import { describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import type { HistoryMessage } from './history-message';
import { RequestBuildError, convertMessage, requestMessages, type ConversionStyle } from './request-messages';

/**
 * The converter reads features.isMultimodal, so this model must have it set and the next one must
 * not; otherwise the image cases would take the wrong branch.
 */
const vision = ModelDefinitions.llama4Maverick;
const textOnly = ModelDefinitions.deepseekv3_0324;
/**
 * The stored form has braces around the payload; cleaning must turn it into the plain form below.
 */
const stored = 'data:image/png;base64,{AAAA}';
const plain = 'data:image/png;base64,AAAA';

/**
 * The metadata key is left out when none is given, so these messages look like stored ones that
 * never had the field.
 */
const user = (text: string, metadata?: Record<string, unknown>): HistoryMessage => ({
  type: 'text',
  author: { id: 'user' },
  text,
  ...(metadata ? { metadata } : {}),
});
const image = (metadata: Record<string, unknown>): HistoryMessage => ({
  type: 'image',
  author: { id: 'user' },
  metadata,
});
const answer = (text: string, metadata?: Record<string, unknown>): HistoryMessage => ({
  type: 'text',
  author: { id: 'ai' },
  text,
  ...(metadata ? { metadata } : {}),
});
const imagePart = (url: string) => ({ type: 'image_url', image_url: { url, detail: 'high' } });

describe('convertMessage', () => {
  // The first URL also has blanks around it, which cleaning trims. Both entries end up equal to
  // the plain URL, so the expected lists hold it twice.
  const attachments = {
    attachedImages: [
      { id: '1', base64URL: ` ${stored} ` },
      { id: '2', base64URL: stored },
    ],
  };
  // Each row gives a name, the message, the model, the style and the result, where undefined means
  // the message is not sent. The text " Look " keeps its blanks because trimming only decides
  // whether a text part is needed; a text of two blanks gets none. Image data of 7 counts as
  // present but unreadable, so it gives the error note and not the one for missing data.
  const cases: [string, HistoryMessage, typeof vision, ConversionStyle, unknown][] = [
    ['an answer', answer('Hi'), vision, 'clean', { role: 'assistant', content: 'Hi' }],
    ['a user text', user('Hello'), vision, 'clean', { role: 'user', content: 'Hello' }],
    [
      'attachments for a text-only model',
      user('Look', attachments),
      textOnly,
      'clean',
      { role: 'user', content: 'Look' },
    ],
    [
      'attachments, cleaned',
      user(' Look ', attachments),
      vision,
      'clean',
      { role: 'user', content: [{ type: 'text', text: ' Look ' }, imagePart(plain), imagePart(plain)] },
    ],
    [
      'attachments through the client, cleaned, blank text left out',
      user('  ', attachments),
      vision,
      'stored',
      { role: 'user', content: [imagePart(plain), imagePart(plain)] },
    ],
    [
      'attachment entries without image data skipped',
      user('Look', { attachedImages: [{ id: '1' }, null, { base64URL: stored }] }),
      vision,
      'clean',
      { role: 'user', content: [{ type: 'text', text: 'Look' }, imagePart(plain)] },
    ],
    [
      'an image for a text-only model',
      image({ base64URL: stored }),
      textOnly,
      'clean',
      {
        role: 'user',
        content: '[Image not supported by this model]',
      },
    ],
    [
      'an image without data',
      image({}),
      vision,
      'clean',
      { role: 'user', content: '[Image data not available]' },
    ],
    [
      'an image with bad data',
      image({ base64URL: 7 }),
      vision,
      'clean',
      { role: 'user', content: '[Error processing image]' },
    ],
    [
      'an image, cleaned',
      image({ base64URL: stored }),
      vision,
      'clean',
      { role: 'user', content: [imagePart(plain)] },
    ],
    [
      'an image through the client, cleaned',
      image({ base64URL: stored }),
      vision,
      'stored',
      { role: 'user', content: [imagePart(plain)] },
    ],
    [
      'a generated image shown back',
      answer('Here it is', { base64URL: stored }),
      vision,
      'structured',
      { role: 'user', content: [{ type: 'text', text: 'You generated this image' }, imagePart(plain)] },
    ],
    [
      'a generated image for a text-only model',
      answer('Here it is', { base64URL: stored }),
      textOnly,
      'structured',
      {
        role: 'assistant',
        content: 'Here it is',
      },
    ],
    [
      'a generated image outside capability mode',
      answer('Here it is', { base64URL: stored }),
      vision,
      'stored',
      {
        role: 'assistant',
        content: 'Here it is',
      },
    ],
    [
      'a think block',
      { type: 'custom', author: { id: 'ai' }, metadata: { ThinkBlock: '<think>' } },
      vision,
      'clean',
      undefined,
    ],
  ];

  it.each(cases)('%s', (_name, message, model, style, expected) => {
    expect(convertMessage(message, model, style)).toEqual(expected);
  });

  // Only the "clean" style replaces missing data with a note. The vision model matters here: for a
  // text-only model the converter returns its "not supported" note before it looks at the data.
  it.each(['stored', 'structured'] as const)(
    'fails a %s request whose image message has no data',
    (style) => {
      expect(() => convertMessage(image({}), vision, style)).toThrow(RequestBuildError);
    },
  );
});

describe('requestMessages', () => {
  const system = { role: 'system', content: 'instruction' } as const;

  it('sends the system message, then the history oldest first, without think blocks', () => {
    // Index 0 is the newest message. Indexes 5, 15, 25, 35 and 45 are think blocks, which leaves
    // 45 of the 50 to be sent; the even ones are user texts and the other odd ones answers.
    const history: HistoryMessage[] = Array.from({ length: 50 }, (_unused, index) =>
      index % 10 === 5
        ? { type: 'custom', author: { id: 'ai' } }
        : index % 2 === 0
          ? user(`newest-${index}`)
          : answer(`newest-${index}`),
    );
    const sent = requestMessages(system, history, textOnly, 'clean');
    expect(sent[0]).toBe(system);
    expect(sent).toHaveLength(1 + 45);
    // The expected order comes from the history itself: think blocks dropped, then reversed, so
    // "newest-49" comes first and "newest-0" last.
    expect(sent.slice(1).map((message) => message.content)).toEqual(
      history
        .filter((message) => message.type !== 'custom')
        .map((message) => message.text)
        .reverse(),
    );
  });

  // The prompt is appended after the newest-first history and the whole list is then reversed,
  // which brings it to the front, directly behind the system message.
  it('puts a prompt right after the system message as well', () => {
    const sent = requestMessages(
      system,
      [user('question'), answer('earlier')],
      textOnly,
      'structured',
      'question',
    );
    // The question appears twice on purpose: once as the prompt and once at the end as the newest
    // history entry, since requestMessages does not remove duplicates.
    expect(sent.map((message) => message.content)).toEqual([
      'instruction',
      'question',
      'earlier',
      'question',
    ]);
  });
});
