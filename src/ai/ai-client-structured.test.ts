/*
 * Checks how a streamed JSON envelope is reported while it grows and once it ends, for
 * `getStructuredResponse` and the method it builds on. `run` plays a fake host's answer through
 * the client and writes the callbacks into a single log, so their order can be compared as well as
 * their values. Unlike the plain chat streams, a stream that breaks part-way resolves to false
 * here and still reports completion. A stop by the user also gives false, but with no completion.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import { AiClientService } from './ai-client-service';
import { CancelToken } from '../core/cancel-token';
import { FakeModelServer, deltaEvent, silent, sse, status, type Handler } from './testing/fake-model-server';
import type { HistoryMessage } from './history-message';
import { modelAt, testDependencies } from './testing/test-models';

const history: HistoryMessage[] = [
  { type: 'text', author: { id: 'user' }, text: 'Draw a cat' },
  { type: 'text', author: { id: 'ai' }, text: 'Hello.' },
];

let server: FakeModelServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/** Runs `getStructuredResponse` and logs every callback in the order it came. */
async function run(handler: Handler, options: { prompt?: string; cancelAfterChunks?: number } = {}) {
  const fake = await FakeModelServer.start(handler);
  server = fake;
  const client = new AiClientService(
    modelAt(ModelDefinitions.llama4Maverick, fake.url('/v1')),
    testDependencies,
  );
  // Structured streaming goes through the OpenAI client, which is available only after this call.
  client.init();
  const token = new CancelToken();
  // One list for all four callbacks, because separate lists would lose the order between them.
  const calls: [string, unknown][] = [];
  const result = await client.getStructuredResponse(
    token,
    history,
    {
      onChunk: (raw) => {
        calls.push(['chunk', raw]);
        // The chunk just logged is counted too, so a value of 1 cancels within the first chunk's
        // own callback. Without the option the count is compared with undefined and never matches.
        if (calls.filter(([name]) => name === 'chunk').length === options.cancelAfterChunks) token.cancel();
      },
      onExtracted: (full) => calls.push(['extracted', full]),
      onComplete: (envelope) => calls.push(['complete', envelope]),
      onCapableResponse: (envelope) => calls.push(['capable', envelope]),
    },
    options.prompt ?? 'Draw a cat',
  );
  return { result, calls, server: fake };
}

/**
 * The quotes inside the response are deliberate: they are escaped in the JSON text, and the
 * extracted answer must show them unescaped.
 */
const envelope = {
  response: 'Here is "Tom".',
  tool_call: { name: 'image_generation', arguments: { prompt: 'a cat', resolution: '1024x1024' } },
};
/**
 * Joined, these four parts are the JSON text of `envelope`. The cuts fall inside the response
 * string, just before an escaped quote and after the closing quote, so extraction has to work on
 * JSON that is still incomplete.
 */
const fragments = [
  '{"response": "Here',
  ' is \\"Tom',
  '\\"."',
  `, "tool_call": ${JSON.stringify(envelope.tool_call)}}`,
];

describe('getStructuredResponse', () => {
  it('reports fragments and the growing answer, then the envelope to both of its readers', async () => {
    const { result, calls } = await run(
      sse({ writes: [...fragments.map((fragment) => deltaEvent(fragment)), 'data: [DONE]\n\n'], delayMs: 2 }),
    );
    expect(result).toBe(true);
    // `extracted` carries the whole answer so far and not the added part, so a reader replaces its
    // text instead of appending. The fourth fragment adds only the tool call, yet the same answer
    // is reported once more. `complete` comes before `capable`, in the order in which the client
    // hands the envelope over.
    expect(calls).toEqual([
      ['chunk', fragments[0]],
      ['extracted', 'Here'],
      ['chunk', fragments[1]],
      ['extracted', 'Here is "Tom'],
      ['chunk', fragments[2]],
      ['extracted', 'Here is "Tom".'],
      ['chunk', fragments[3]],
      ['extracted', 'Here is "Tom".'],
      ['complete', envelope],
      ['capable', envelope],
    ]);
  });

  it('asks for a JSON object with the capability instruction and sends the prompt twice', async () => {
    const { server: fake } = await run(sse({ writes: [deltaEvent('{}'), 'data: [DONE]\n\n'] }));
    const body = fake.json();
    expect(body).toMatchObject({
      response_format: { type: 'json_object' },
      stream: true,
      temperature: 0.7,
      top_p: 1,
    });
    const messages = body['messages'] as { role: string; content: string }[];
    expect(messages[0]?.content.startsWith('\nYou are Llama 4 Maverick, a highly capable AI assistant')).toBe(
      true,
    );
    // Two history messages and the prompt make three after the system message. The prompt equals
    // the user's message in the history, so 'Draw a cat' appears twice.
    expect(messages.slice(1)).toEqual([
      { role: 'user', content: 'Draw a cat' },
      { role: 'assistant', content: 'Hello.' },
      { role: 'user', content: 'Draw a cat' },
    ]);
  });

  it('sends the prompt only once when it is empty', async () => {
    const { server: fake } = await run(sse({ writes: ['data: [DONE]\n\n'] }), { prompt: '' });
    // Three messages are the system message and the two from the history; an empty prompt adds no
    // blank user message.
    expect((fake.json()['messages'] as unknown[]).length).toBe(3);
  });

  // The result and the envelope are independent: plain text is a successful stream with undefined
  // as its envelope. The last row sends no end marker and still succeeds, and its envelope is
  // handed over although it has no response.
  it.each([
    ['plain text', sse({ writes: [deltaEvent('Just text.'), 'data: [DONE]\n\n'] }), true, undefined],
    ['an error status', status(503, '{"error":{"message":"busy"}}'), false, undefined],
    ['a broken connection', sse({ writes: [deltaEvent('{"resp')], then: 'destroy' }), false, undefined],
    [
      'an envelope without a response',
      sse({ writes: [deltaEvent('{"tool_call": null}')] }),
      true,
      { tool_call: null },
    ],
  ])(
    'after %s extracts nothing and completes with what parsed',
    async (_name, handler, expected, completed) => {
      const { result, calls } = await run(handler);
      expect(result).toBe(expected);
      // Both readers are called even when nothing could be parsed, so a completion callback has to
      // cope with undefined.
      expect(calls.filter(([name]) => name !== 'chunk')).toEqual([
        ['complete', completed],
        ['capable', completed],
      ]);
    },
  );

  it('reads data lines without the blank after the colon', async () => {
    const bare = fragments.map((fragment) => deltaEvent(fragment).replace('data: ', 'data:'));
    const { result, calls } = await run(sse({ writes: [...bare, 'data:[DONE]\n\n'], delayMs: 2 }));
    expect(result).toBe(true);
    // Only the last two calls are compared, since the full sequence is covered by the first test
    // of this group.
    expect(calls.slice(-2)).toEqual([
      ['complete', envelope],
      ['capable', envelope],
    ]);
  });

  // `%j` prints the prefix in quotes, which makes the blank visible in the test's name.
  it.each(['data: ', 'data:'])(
    'fails at an error event part-way (%j), after the answer before it',
    async (prefix) => {
      const { result, calls } = await run(
        sse({
          writes: [deltaEvent('{"response": "Half'), `${prefix}{"error":{"message":"overloaded"}}\n\n`],
          delayMs: 2,
        }),
      );
      expect(result).toBe(false);
      // The half answer was already extracted as 'Half', but the unfinished JSON is not passed on
      // as an envelope: both completion callbacks get undefined.
      expect(calls).toEqual([
        ['chunk', '{"response": "Half'],
        ['extracted', 'Half'],
        ['complete', undefined],
        ['capable', undefined],
      ]);
    },
  );

  it('reports no completion when stopped mid-stream, and closes the connection', async () => {
    const {
      result,
      calls,
      server: fake,
    } = await run(
      sse({ writes: [deltaEvent('{"response": "Par'), deltaEvent('tial')], then: 'stall', delayMs: 2 }),
      { cancelAfterChunks: 1 },
    );
    expect(result).toBe(false);
    // The cancel comes inside the first chunk's callback, and the extraction for that same chunk
    // still follows. The second fragment, 'tial', is not reported.
    expect(calls).toEqual([
      ['chunk', '{"response": "Par'],
      ['extracted', 'Par'],
    ]);
    await fake.socketsClosed();
  });

  // `run` can cancel only from a chunk, and no chunk comes here, so this test drives the client
  // itself.
  it('reports no completion when stopped before the answer starts', async () => {
    const fake = await FakeModelServer.start(silent);
    server = fake;
    const client = new AiClientService(
      modelAt(ModelDefinitions.llama4Maverick, fake.url('/v1')),
      testDependencies,
    );
    client.init();
    const token = new CancelToken();
    const calls: string[] = [];
    // Left pending so that the token can be cancelled once the host has the request; awaiting it
    // here would block, as the host gives no answer.
    const pending = client.getStreamingStructuredResponseWithExtraction(
      token,
      history,
      {
        onChunk: () => calls.push('chunk'),
        onExtracted: () => calls.push('extracted'),
        onComplete: () => calls.push('complete'),
      },
      'Draw a cat',
    );
    await fake.requestReceived();
    token.cancel();
    // A stop before the answer is false here, while `getStreamResponse` reports true for the same
    // moment.
    expect(await pending).toBe(false);
    expect(calls).toEqual([]);
    await fake.socketsClosed();
  });
});
