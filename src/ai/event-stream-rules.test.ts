import { createParser } from 'eventsource-parser';
import { describe, expect, it } from 'vitest';
import { ChatStreamDecoder } from './stream-reader';

const encode = (text: string): Uint8Array => new TextEncoder().encode(text);
const chunkJson = (content: string): string =>
  JSON.stringify({ choices: [{ index: 0, delta: { content } }] });

/** The answer eventsource-parser finds in `text`: the first choice's content of every event, joined. */
function parserAnswer(text: string): string {
  let answer = '';
  const parser = createParser({
    onEvent: (event) => {
      if (event.data === '[DONE]' || event.data === '') return;
      const chunk = JSON.parse(event.data) as { choices?: { delta?: { content?: unknown } }[] };
      const content = chunk.choices?.[0]?.delta?.content;
      if (typeof content === 'string') answer += content;
    },
  });
  // As a client reads the body: decoded as UTF-8, which drops a leading byte-order mark.
  const body = new TextDecoder().decode(encode(text));
  // The parser holds a final CR back in case an LF follows; the body has ended, so none will.
  parser.feed(body.endsWith('\r') ? body + '\n' : body);
  return answer;
}

function decoded(chunks: readonly Uint8Array[]): string {
  const pieces: string[] = [];
  const decoder = new ChatStreamDecoder((piece) => pieces.push(piece));
  for (const chunk of chunks) if (decoder.push(chunk)) return pieces.join('');
  decoder.finish();
  return pieces.join('');
}

/** Every way of cutting `bytes` in two, every byte alone, and cuts at every third and seventh byte. */
function chunkings(bytes: Uint8Array): Uint8Array[][] {
  const ways: Uint8Array[][] = [[bytes], Array.from(bytes, (byte) => Uint8Array.of(byte))];
  for (let cut = 1; cut < bytes.length; cut++) ways.push([bytes.slice(0, cut), bytes.slice(cut)]);
  for (const size of [3, 7]) {
    const chunks: Uint8Array[] = [];
    for (let start = 0; start < bytes.length; start += size) chunks.push(bytes.slice(start, start + size));
    ways.push(chunks);
  }
  return ways;
}

const pretty = JSON.stringify({ choices: [{ index: 0, delta: { content: 'spread ünder lines' } }] }, null, 1);

/** Streams written by the event-stream rules, each with the answer they carry. */
const vectors: [string, string, string][] = [
  ['LF line ends', `data: ${chunkJson('a')}\n\ndata: ${chunkJson('b')}\n\n`, 'ab'],
  ['CRLF line ends', `data: ${chunkJson('a')}\r\n\r\ndata: ${chunkJson('b')}\r\n\r\n`, 'ab'],
  ['CR line ends', `data: ${chunkJson('a')}\r\rdata: ${chunkJson('b')}\r\r`, 'ab'],
  [
    'mixed line ends',
    `data: ${chunkJson('a')}\n\r\ndata: ${chunkJson('b')}\r\n\rdata: ${chunkJson('c')}\r\n\n`,
    'abc',
  ],
  ['one JSON over several data lines', `${pretty.replace(/^/gm, 'data: ')}\n\n`, 'spread ünder lines'],
  [
    'several data lines with CR ends',
    `${pretty.replace(/^/gm, 'data:')}\r\r`.replaceAll('\n', '\r') + `data: ${chunkJson('!')}\r\r`,
    'spread ünder lines!',
  ],
  ['data without the blank', `data:${chunkJson('x')}\n\n`, 'x'],
  ['a byte-order mark first', `\uFEFFdata: ${chunkJson('bom')}\n\n`, 'bom'],
  ['comments and a lone colon', `: hello\n:\ndata: ${chunkJson('c')}\n\n: bye\n\n`, 'c'],
  [
    'event, id, retry and unknown fields',
    `event: message\nid: 7\nretry: 100\nfoo: bar\ndata: ${chunkJson('f')}\n\n`,
    'f',
  ],
  ['a data field without a colon', `data\ndata: ${chunkJson('n')}\n\n`, 'n'],
  ['an empty event between two', `data: ${chunkJson('1')}\n\n\n\ndata:\n\ndata: ${chunkJson('2')}\n\n`, '12'],
  ['the end marker', `data: ${chunkJson('end')}\n\ndata: [DONE]\n\n`, 'end'],
  ['multi-byte characters', `data: ${chunkJson('€ 😀 中文')}\r\n\r\n`, '€ 😀 中文'],
];

describe('event streams written by the rules', () => {
  it.each(vectors)(
    '%s: the same answer as eventsource-parser under every chunking',
    (_name, text, answer) => {
      expect(parserAnswer(text)).toBe(answer);
      for (const chunks of chunkings(encode(text))) {
        expect(decoded(chunks), chunks.map((chunk) => chunk.length).join(',')).toBe(answer);
      }
    },
  );

  it('waits for the LF that may follow a CR at the end of a chunk, and for the event to finish', () => {
    const pieces: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => pieces.push(piece));
    decoder.push(encode(`data: ${chunkJson('a')}\r`));
    expect(pieces).toEqual(['a']);
    decoder.push(encode(`\ndata: ${chunkJson('b')}\r`));
    decoder.push(encode(`\r`));
    expect(pieces).toEqual(['a', 'b']);
  });

  it('reads an event as soon as its data is whole JSON, before its blank line', () => {
    const pieces: string[] = [];
    const decoder = new ChatStreamDecoder((piece) => pieces.push(piece));
    decoder.push(encode(`${pretty.replace(/^/gm, 'data: ')}\n`));
    expect(pieces).toEqual(['spread ünder lines']);
  });

  it('loses only a broken event that lacked its blank line, not the chunk after it', () => {
    expect(decoded([encode(`data: {"choices":[{"delta":\ndata: ${chunkJson('after')}\n\n`)])).toBe('after');
  });
});

describe('a plain JSON answer to a streaming request', () => {
  const answer = {
    id: 'chatcmpl-1',
    object: 'chat.completion',
    choices: [
      { index: 0, message: { role: 'assistant', content: 'Whole ánswer\nin one' }, finish_reason: 'stop' },
    ],
  };

  it.each([
    ['compact', JSON.stringify(answer)],
    ['pretty-printed', JSON.stringify(answer, null, 2)],
  ])('is taken whole when the body ends (%s), under every chunking', (_name, text) => {
    for (const chunks of chunkings(encode(text))) expect(decoded(chunks)).toBe('Whole ánswer\nin one');
  });

  it("throws the host's words for a plain JSON error", () => {
    const decoder = new ChatStreamDecoder(() => undefined);
    decoder.push(encode('{"error":{"message":"model is overloaded","type":"server_error"}}'));
    expect(() => decoder.finish()).toThrow(
      expect.objectContaining({ name: 'HostStreamError', message: 'model is overloaded' }),
    );
  });

  it.each([
    ['no JSON', 'Bad gateway'],
    ['JSON of another shape', '{"result":"text"}'],
  ])('hands on nothing for %s', (_name, text) => {
    expect(decoded([encode(text)])).toBe('');
  });
});
