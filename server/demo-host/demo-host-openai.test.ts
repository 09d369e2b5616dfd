/*
 * Runs the demo host on a local port and talks to it from outside: through the SDK where parsed
 * objects and error classes matter, through plain `fetch` where the raw body matters. One server
 * and one client are set up before the first test and shared until the last has run. Most tests
 * check single fields of the answers, while the last one pastes raw answers into a TypeScript
 * source and has the compiler judge them as a whole.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import OpenAI from 'openai';
import ts from 'typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { registerDemoHost } from './index';
import { servedModels } from './served-models';

/** The demo host driven by the openai SDK, and its answers held against the SDK's own types. */

const apiKey = 'demo-openai-key';
let app: FastifyInstance;
let baseURL: string;
let client: OpenAI;
const model = servedModels[0] ?? '';
const question = [{ role: 'user' as const, content: 'Hello, how are you?' }];

beforeAll(async () => {
  app = Fastify();
  registerDemoHost(app, {
    remoteConfig: {},
    configurationDocument: null,
    backend: { demoHost: { apiKey, pieceDelayMs: 0 } },
  });
  // Port 0 lets the system pick a free port, so the address is known only once `listen` has
  // resolved, and the client has to be made after it.
  baseURL = `${await app.listen({ port: 0, host: '127.0.0.1' })}/api/demo/v1`;
  // Without retries a failing answer reaches the test at the first try, instead of being hidden by
  // a later one.
  client = new OpenAI({ apiKey, baseURL, maxRetries: 0 });
});

afterAll(() => app.close());

/**
 * Takes the body as finished text, so a test can send broken or empty JSON, which the SDK would
 * not produce.
 */
const post = (path: string, body: string, key = apiKey): Promise<Response> =>
  fetch(`${baseURL}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json' },
    body,
  });

/**
 * Compared with `toEqual`, this allows no further fields. `expect.any(String)` does not match
 * null, so the two fields that may be null use a predicate; it also fails for undefined, so
 * neither may be left out.
 */
const errorShape = {
  error: {
    message: expect.any(String) as unknown,
    type: expect.any(String) as unknown,
    param: expect.toSatisfy((value) => value === null || typeof value === 'string') as unknown,
    code: expect.toSatisfy((value) => value === null || typeof value === 'string') as unknown,
  },
};

describe('the demo host as an OpenAI-compatible server', () => {
  it('lists the models of the catalogue, and refuses any other with model_not_found', async () => {
    const listed = (await client.models.list()).data.map((entry) => entry.id);
    expect(listed).toEqual(servedModels);
    expect(listed).toContain('gemma-3-27b-it');
    // The rejection is turned into a value to inspect. Should the call succeed, `refused` is a
    // completion and the instance check fails.
    const refused = await client.chat.completions
      .create({ model: 'gpt-made-up', messages: question })
      .catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(OpenAI.NotFoundError);
    expect(refused).toMatchObject({
      status: 404,
      code: 'model_not_found',
      param: 'model',
      type: 'invalid_request_error',
    });
  });

  // The requests are wrapped in functions because `baseURL` is still unset while this table is
  // built. The wrong key comes with a body of `{}`, which lacks messages as well, yet 401 is
  // expected: the key is judged before the body.
  it.each([
    ['a body that is no JSON', () => post('/chat/completions', '{"model":'), 400],
    ['an empty JSON body', () => post('/chat/completions', ''), 400],
    ['a request without messages', () => post('/chat/completions', JSON.stringify({ model })), 400],
    ['a wrong key', () => post('/chat/completions', '{}', 'guessed'), 401],
    ['a path that does not exist', () => post('/completions/legacy', '{}'), 404],
  ])('answers %s with an OpenAI error body', async (_case, send, status) => {
    const response = await send();
    expect(response.status).toBe(status);
    expect(await response.json()).toEqual(errorShape);
  });

  it('answers without streaming with a null refusal and logprobs, and the usage counted in tokens', async () => {
    const completion = await client.chat.completions.create({ model, messages: question });
    const [choice] = completion.choices;
    expect(choice?.message.refusal).toBeNull();
    expect(choice?.logprobs).toBeNull();
    const { usage } = completion;
    expect(usage?.prompt_tokens).toBeGreaterThan(5);
    expect(usage?.completion_tokens).toBeGreaterThan(5);
    // Both counts are present by now, since the checks above fail for undefined; the fallbacks to
    // 0 only satisfy the types.
    expect(usage?.total_tokens).toBe((usage?.prompt_tokens ?? 0) + (usage?.completion_tokens ?? 0));
  });

  it('ends a stream with its usage when the usage is asked for, and only then', async () => {
    const chunks = async (includeUsage: boolean) => {
      const stream = await client.chat.completions.create({
        model,
        messages: question,
        stream: true,
        ...(includeUsage ? { stream_options: { include_usage: true } } : {}),
      });
      const received = [];
      for await (const chunk of stream) received.push(chunk);
      return received;
    };
    const withUsage = await chunks(true);
    const last = withUsage[withUsage.length - 1];
    expect(last?.choices).toEqual([]);
    expect(last?.usage?.completion_tokens).toBeGreaterThan(5);
    // With the usage asked for, the chunks before the last must carry an explicit null, not merely
    // lack the field.
    expect(withUsage.slice(0, -1).every((chunk) => chunk.usage === null)).toBe(true);
    // Without the option the field must be absent. One choice in each chunk also rules out a
    // closing chunk with empty choices, like the one expected above.
    expect(
      (await chunks(false)).every((chunk) => chunk.usage === undefined && chunk.choices.length === 1),
    ).toBe(true);
  });

  it("answers with JSON that fits a json_schema's required fields", async () => {
    const schema = {
      type: 'object',
      properties: {
        title: { type: 'string' },
        rating: { type: 'integer', minimum: 1 },
        tags: { type: 'array', items: { type: 'string' }, minItems: 1 },
        verdict: { enum: ['good', 'bad'] },
        detail: { type: 'object', properties: { done: { type: 'boolean' } }, required: ['done'] },
        optional: { type: 'string' },
      },
      required: ['title', 'rating', 'tags', 'verdict', 'detail'],
    };
    for (const stream of [false, true]) {
      // `as const` keeps the literal type; widened to `string`, the format would no longer fit the
      // SDK's union.
      const body = {
        model,
        messages: question,
        response_format: { type: 'json_schema' as const, json_schema: { name: 'review', schema } },
      };
      // Both ways of asking must lead to the same JSON. `stream` is written as a literal in each
      // branch because the SDK picks the return type by it.
      const text = stream
        ? await client.chat.completions.create({ ...body, stream: true }).then(async (chunks) => {
            let joined = '';
            for await (const chunk of chunks) joined += chunk.choices[0]?.delta.content ?? '';
            return joined;
          })
        : ((await client.chat.completions.create({ ...body, stream: false })).choices[0]?.message.content ??
          '');
      // The values follow from the schema: `rating` is its minimum 1, `tags` has the one entry
      // that `minItems` asks for, and `verdict` is the first of the enum. `optional` is not
      // required, and an answer that included it would fail this comparison.
      expect(JSON.parse(text)).toEqual({
        title: expect.any(String),
        rating: 1,
        tags: [expect.any(String)],
        verdict: 'good',
        detail: { done: false },
      });
    }
  });

  it("sends answers that type-check against the openai SDK's types", async () => {
    // The bodies are kept as text, because JSON can be pasted into TypeScript as an expression.
    const completion = await (
      await post('/chat/completions', JSON.stringify({ model, messages: question }))
    ).text();
    const streamed = await (
      await post(
        '/chat/completions',
        JSON.stringify({ model, messages: question, stream: true, stream_options: { include_usage: true } }),
      )
    ).text();
    // A blank line ends each event. Only events that carry a JSON object are kept, so an end
    // marker such as `data: [DONE]` does not get into the source.
    const chunks = streamed
      .split('\n\n')
      .filter((event) => event.startsWith('data: {'))
      .map((event) => event.slice('data: '.length));
    const models = await (
      await fetch(`${baseURL}/models`, { headers: { authorization: `Bearer ${apiKey}` } })
    ).text();
    const refusal = await (
      await post('/chat/completions', JSON.stringify({ model: 'none', messages: question }))
    ).text();
    // `satisfies` checks each literal as it stands, so a missing, wrongly typed or surplus field
    // becomes a compile error.
    const source = [
      "import type { ChatCompletion, ChatCompletionChunk } from 'openai/resources/chat/completions';",
      "import type { Model } from 'openai/resources/models';",
      "import type { ErrorObject } from 'openai/resources/shared';",
      `export const completion = ${completion} satisfies ChatCompletion;`,
      `export const chunks = [${chunks.join(',\n')}] satisfies ChatCompletionChunk[];`,
      `export const models = ${models} satisfies { object: 'list'; data: Model[] };`,
      `export const refusal = ${refusal} satisfies { error: ErrorObject };`,
    ].join('\n');
    // Under node_modules, so that 'openai' resolves as it does for the app.
    const folder = join(process.cwd(), 'node_modules', '.tmp', `demo-host-answers-${process.pid}`);
    // The process id in the name keeps runs side by side from overwriting each other's source.
    mkdirSync(folder, { recursive: true });
    const file = join(folder, 'answers.ts');
    writeFileSync(file, source);
    try {
      // Nothing is emitted, as only the diagnostics count, and errors inside declaration files are
      // left out.
      const program = ts.createProgram([file], {
        strict: true,
        noEmit: true,
        skipLibCheck: true,
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.ESNext,
        moduleResolution: ts.ModuleResolutionKind.Bundler,
        exactOptionalPropertyTypes: true,
      });
      // Nested messages are flattened to text, so a failed comparison with the empty list shows
      // what the compiler said.
      const problems = ts
        .getPreEmitDiagnostics(program)
        .map((diagnostic) => ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      expect(problems).toEqual([]);
    } finally {
      // Runs after a failed assertion too, so the generated source does not stay behind in
      // `node_modules`.
      rmSync(folder, { recursive: true, force: true });
    }
  }, 60_000);
});
