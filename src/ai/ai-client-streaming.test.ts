/*
 * Runs the three chat streaming methods of `AiClientService` through the same situations, so that
 * their shared behaviour and their differences stand side by side. `run` starts a fake host,
 * builds and initialises a client, collects the pieces from the callback and can cancel at a
 * chosen moment. The first group checks results, pieces, raised errors and closed connections; the
 * second checks the request that reaches the host. Each test stores its host in `server`, which
 * the cleanup hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import type { AIModel } from '../models/ai-model';
import { AiClientService } from './ai-client-service';
import { CancelToken } from '../core/cancel-token';
import { FakeModelServer, deltaEvent, silent, sse, status, type Handler } from './testing/fake-model-server';
import type { HistoryMessage } from './history-message';
import { modelAt, testDependencies } from './testing/test-models';

/**
 * These are method names of the client, so a test can call `client[path]` and treat the three
 * alike; their parameters and result types match.
 */
type PathName = 'getHttpStreamResponse' | 'getHttpStreamResponseGoogle' | 'getStreamResponse';

/**
 * The newest message comes first, the reverse of the order sent to the host. The custom entry is
 * there to be left out of the request: `sentHistory` below holds only the three texts.
 */
const history: HistoryMessage[] = [
  { type: 'text', author: { id: 'user' }, text: 'How are you?' },
  { type: 'custom', author: { id: 'ai' }, metadata: { ThinkBlock: '<think>hm</think>' } },
  { type: 'text', author: { id: 'ai' }, text: 'Hello Ada.' },
  { type: 'text', author: { id: 'user' }, text: 'Hi' },
];

/** The catalogue model each path serves in the app. */
const pathModels: Record<PathName, AIModel> = {
  getHttpStreamResponse: ModelDefinitions.qwen3_235bA22b,
  getHttpStreamResponseGoogle: ModelDefinitions.gemma_3_27b,
  getStreamResponse: ModelDefinitions.deepseekv3_0324,
};
/**
 * `Object.keys` is typed as plain strings, hence the cast. Taking the list from the record keeps
 * the two in step when a path is added.
 */
const paths = Object.keys(pathModels) as PathName[];

let server: FakeModelServer | undefined;
afterEach(async () => {
  await server?.close();
  server = undefined;
});

/**
 * What one finished call left behind. A call that rejects produces no `Run`, so the part-way
 * failure tests collect their pieces themselves.
 */
interface Run {
  result: boolean;
  pieces: string[];
  server: FakeModelServer;
}

/**
 * Runs one path against a fake host. `cancelWhen` cancels the token once the host has received the
 * request ("request") or after the first piece ("firstPiece").
 */
async function run(
  path: PathName,
  handler: Handler,
  options: { cancelWhen?: 'request' | 'firstPiece'; model?: AIModel; baseURL?: string } = {},
): Promise<Run> {
  const fake = await FakeModelServer.start(handler);
  // Stored before anything else can throw, so the hook closes the host even when the call fails.
  server = fake;
  const model = modelAt(options.model ?? pathModels[path], options.baseURL ?? fake.url('/v1'));
  const client = new AiClientService(model, testDependencies);
  // `getStreamResponse` needs this, since the `client` getter rejects until `init` has run. It may
  // be called only once per client.
  client.init();
  const token = new CancelToken();
  const pieces: string[] = [];
  // The piece is stored before the cancel, so the one that triggers the stop is still part of the
  // collected answer.
  const pending = client[path](token, history, (piece) => {
    pieces.push(piece);
    if (options.cancelWhen === 'firstPiece') token.cancel();
  });
  if (options.cancelWhen === 'request') {
    // By now the request is at the host but the call is still pending, which makes this a stop
    // before the response rather than before the request.
    await fake.requestReceived();
    token.cancel();
  }
  return { result: await pending, pieces, server: fake };
}

const answer = [deltaEvent('Fine, '), deltaEvent('thanks!'), 'data: [DONE]\n\n'];

describe('chat streaming, all three paths', () => {
  it.each(paths)('%s hands over every piece in order and succeeds', async (path) => {
    const { result, pieces } = await run(path, sse({ writes: answer, delayMs: 5 }));
    // Comparing the array rather than the joined text also proves that pieces are neither merged
    // nor reordered.
    expect({ result, pieces }).toEqual({ result: true, pieces: ['Fine, ', 'thanks!'] });
  });

  // Results by situation: the app's own request counts a stream that breaks before any answer as
  // received; the Google request and the OpenAI client report it as failed.
  const situations: [string, Handler | 'refused', Record<PathName, boolean>, string][] = [
    ['an error status', status(500, '{"error":{"message":"overloaded"}}'), falseEverywhere(), ''],
    ['a refused connection', 'refused', falseEverywhere(), ''],
    [
      'a connection torn down before any answer',
      sse({ writes: [], then: 'destroy' }),
      { getHttpStreamResponse: true, getHttpStreamResponseGoogle: false, getStreamResponse: false },
      '',
    ],
    [
      'an invalid JSON line',
      sse({ writes: [deltaEvent('a'), 'data: {"choices": [\n\n', deltaEvent('b'), 'data: [DONE]\n\n'] }),
      { getHttpStreamResponse: true, getHttpStreamResponseGoogle: true, getStreamResponse: true },
      'ab',
    ],
  ];

  // Four situations for three paths give twelve tests, each looking up its own expected result by
  // path name.
  for (const [situation, handler, results, partial] of situations) {
    it.each(paths)(`%s after ${situation}`, async (path) => {
      const refused = handler === 'refused';
      // `run` starts a server in any case, so a refused connection is made by overriding the base
      // URL while an unused silent host stands by.
      const outcome = await run(
        path,
        refused ? silent : handler,
        refused ? { baseURL: await closedPortUrl() } : {},
      );
      expect(outcome.result).toBe(results[path]);
      // Every path skips a bad line and goes on.
      expect(outcome.pieces.join('')).toBe(partial);
    });
  }

  it.each(paths)('%s reads data lines without the blank after the colon', async (path) => {
    // The blank after the colon is optional in server-sent events. `replace` with a string changes
    // only the first match, so `data: x` becomes `data:x` and the content behind it stays as it
    // was.
    const bare = (content: string): string => deltaEvent(content).replace('data: ', 'data:');
    const { result, pieces } = await run(
      path,
      sse({ writes: [bare('Fine, '), bare('thanks!'), 'data:[DONE]\n\n'] }),
    );
    expect({ result, answer: pieces.join('') }).toEqual({ result: true, answer: 'Fine, thanks!' });
  });

  // The 'never' piece follows the error event and must not be handed over. For the broken
  // connection only the error name is fixed, so its message may vary.
  const partWayFailures: [string, Handler, Record<string, string>][] = [
    [
      "the host's error event",
      sse({
        writes: [
          deltaEvent('Half an '),
          'data: {"error":{"message":"upstream overloaded"}}\n\n',
          deltaEvent('never'),
        ],
      }),
      { name: 'HostStreamError', message: 'upstream overloaded' },
    ],
    [
      'a broken connection',
      sse({ writes: [deltaEvent('Half an ')], then: 'destroy' }),
      { name: 'BrokenStreamError' },
    ],
  ];
  // A failure after the first piece rejects, unlike the situations above, which resolve to true or
  // false. That lets the caller end the answer as failed and keep the text it already has.
  for (const [failure, handler, raised] of partWayFailures) {
    it.each(paths)(`%s raises ${failure} part-way, after the pieces before it`, async (path) => {
      const fake = await FakeModelServer.start(handler);
      server = fake;
      const client = new AiClientService(modelAt(pathModels[path], fake.url('/v1')), testDependencies);
      client.init();
      const pieces: string[] = [];
      await expect(
        client[path](new CancelToken(), history, (piece) => pieces.push(piece)),
      ).rejects.toMatchObject(raised);
      expect(pieces).toEqual(['Half an ']);
      // A response read to its end leaves its connection to the keep-alive pool; it is closed.
      await fake.responsesClosed();
    });
  }

  // Once a piece has arrived, a stop by the user counts as success on all three paths, even though
  // the host never ends its answer.
  it.each([
    ['getHttpStreamResponse', true],
    ['getHttpStreamResponseGoogle', true],
    ['getStreamResponse', true],
  ] as const)(
    '%s stopped mid-stream by a stalled host returns %s and closes the connection',
    async (path, expected) => {
      const {
        result,
        pieces,
        server: fake,
      } = await run(path, sse({ writes: [deltaEvent('so far')], then: 'stall' }), {
        cancelWhen: 'firstPiece',
      });
      expect({ result, pieces }).toEqual({ result: expected, pieces: ['so far'] });
      // The host stalls, so the response can only end from the client's side. Both the response
      // and its socket have to go, or a stopped chat would hold a connection open.
      await fake.responsesClosed();
      await fake.socketsClosed();
    },
  );

  // With no piece received, the paths differ: the two HTTP methods report false and the OpenAI
  // client true. A caller therefore cannot tell a stop from a finished answer by the result alone.
  it.each([
    ['getHttpStreamResponse', false],
    ['getHttpStreamResponseGoogle', false],
    // The client reports a stop as a success whenever it comes; the chat then shows it as cancelled.
    ['getStreamResponse', true],
  ] as const)(
    '%s stopped before the response starts returns %s and closes the connection',
    async (path, expected) => {
      const { result, pieces, server: fake } = await run(path, silent, { cancelWhen: 'request' });
      expect({ result, pieces }).toEqual({ result: expected, pieces: [] });
      await fake.socketsClosed();
    },
  );

  it.each(['getHttpStreamResponse', 'getHttpStreamResponseGoogle'] as const)(
    '%s stops at the end marker even when the host keeps the connection open, and closes it',
    async (path) => {
      // The host never ends this response, so the call can only finish by acting on the marker.
      // The 'ignored' event after it proves that reading stops there.
      const {
        result,
        pieces,
        server: fake,
      } = await run(
        path,
        sse({ writes: [deltaEvent('done'), 'data: [DONE]\n\n', deltaEvent('ignored')], then: 'stall' }),
      );
      expect({ result, pieces }).toEqual({ result: true, pieces: ['done'] });
      await fake.socketsClosed();
    },
  );

  it('decodes characters and lines split across network writes', async () => {
    // Working on bytes lets a write end inside a character: in UTF-8 the ü takes two bytes, the
    // emoji four and each Chinese character three. Decoding each write on its own would damage
    // such a character.
    const bytes = new TextEncoder().encode(deltaEvent('Grüße 😀 中文') + 'data: [DONE]\n\n');
    // Each slice runs from the previous end to its own, the first one from 0: 0 to 5, 5 to 40, 40
    // to 43 and so on up to 50 to 52.
    const writes = [5, 40, 43, 47, 48, 50, 52].map((end, index, ends) =>
      bytes.slice(ends[index - 1] ?? 0, end),
    );
    // The remainder from byte 52 on makes the eighth write and carries the end marker.
    writes.push(bytes.slice(52));
    const { result, pieces } = await run('getHttpStreamResponse', sse({ writes, delayMs: 3 }));
    expect({ result, pieces }).toEqual({ result: true, pieces: ['Grüße 😀 中文'] });
  });
});

describe('chat requests on the wire', () => {
  // The text stops just before the model's name, so the same start fits both models of the Google
  // test.
  const systemStart = '  START OF SYSTEM INSTRUCTIONS\n  \n  You are a helpful assistant. Your name is ';
  // The test history in sending order: oldest first, without the custom entry, and with the author
  // 'ai' turned into the role 'assistant'.
  const sentHistory = [
    { role: 'user', content: 'Hi' },
    { role: 'assistant', content: 'Hello Ada.' },
    { role: 'user', content: 'How are you?' },
  ];

  it("getHttpStreamResponse posts the model's headers and the body fields in order", async () => {
    const { server: fake } = await run('getHttpStreamResponse', sse({ writes: answer }));
    const request = fake.requests[0];
    expect(request).toMatchObject({ method: 'POST', path: '/v1/chat/completions' });
    expect(request?.headers).toMatchObject({
      authorization: 'Bearer test-key',
      'content-type': 'application/json',
    });
    const body = fake.json();
    // Object comparison ignores the order of keys, so the order is checked on the key list.
    expect(Object.keys(body)).toEqual(['model', 'messages', 'stream', 'temperature']);
    expect(body).toMatchObject({ model: 'Qwen/Qwen3-235B-A22B', stream: true, temperature: 0.7 });
    const [system, ...rest] = body['messages'] as { role: string; content: string }[];
    expect(system?.role).toBe('system');
    expect(
      system?.content.startsWith(
        `${systemStart}Qwen3 235B A22B. Current date and time: 2025-04-23 09:05:01.250.`,
      ),
    );
    expect(rest).toEqual(sentHistory);
  });

  // Gemma gets its instructions in a message with the role 'user', the other model in one with the
  // role 'system'; the text starts the same way for both.
  it.each([
    ['gemma', ModelDefinitions.gemma_3_27b, 'user'],
    ['another model', ModelDefinitions.qwen3_235bA22b, 'system'],
  ])(
    'getHttpStreamResponseGoogle sends Google headers with the chosen key; first role for %s',
    async (_name, model, role) => {
      const fake = await FakeModelServer.start(sse({ writes: answer }));
      server = fake;
      // The two keys differ on purpose: the expected 'Bearer chosen' shows that `apiKey` ends up
      // in the header and not `headerKey`.
      const client = new AiClientService(
        modelAt(model, fake.url('/v1beta/openai'), { apiKey: 'chosen', headerKey: 'other' }),
        testDependencies,
      );
      // No `init` is needed, because this path sends its request through the context and never
      // touches the OpenAI client.
      await client.getHttpStreamResponseGoogle(new CancelToken(), history, () => undefined);
      expect(fake.requests[0]?.path).toBe('/v1beta/openai/chat/completions');
      expect(fake.requests[0]?.headers).toMatchObject({
        'content-type': 'application/json; charset=utf-8',
        accept: 'text/event-stream; charset=utf-8',
        authorization: 'Bearer chosen',
      });
      const messages = fake.json()['messages'] as { role: string; content: string }[];
      expect(messages[0]?.role).toBe(role);
      expect(messages[0]?.content.startsWith(systemStart)).toBe(true);
    },
  );

  it('getStreamResponse sends the client fields and the bearer key', async () => {
    const { server: fake } = await run('getStreamResponse', sse({ writes: answer }));
    expect(fake.requests[0]).toMatchObject({ method: 'POST', path: '/v1/chat/completions' });
    expect(fake.requests[0]?.headers['authorization']).toBe('Bearer test-key');
    const body = fake.json();
    // Apart from the text of the system message the body is compared in full, so a field newly
    // added by the client would fail here.
    expect(body).toEqual({
      model: 'deepseek-ai/DeepSeek-V3-0324',
      messages: [expect.objectContaining({ role: 'system' }), ...sentHistory],
      frequency_penalty: 0,
      n: 1,
      presence_penalty: 0,
      stream: true,
      temperature: 0.7,
      top_p: 1,
    });
  });
});

/**
 * Builds a fresh record for the situations in which all three paths fail alike. As a function
 * declaration it can be used in the tables further up.
 */
function falseEverywhere(): Record<PathName, boolean> {
  return { getHttpStreamResponse: false, getHttpStreamResponseGoogle: false, getStreamResponse: false };
}

/** The address of a port nothing listens on any more. */
async function closedPortUrl(): Promise<string> {
  const probe = await FakeModelServer.start(silent);
  const url = probe.url('/v1');
  // The close is awaited before the address is handed out, so a request to it cannot still meet
  // the listener.
  await probe.close();
  return url;
}
