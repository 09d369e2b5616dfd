/*
 * Checks access, chat, pictures and voice of the demo host by injecting requests into a Fastify
 * app, without opening a port. `host` hands out the app, building one when there is none or when
 * settings are passed, and the hook after each test closes it. `streamChat`, `generate`, `edit`
 * and `speak` send through it with the valid key. Answers are judged by decoding them: streams
 * with the app's own reader, pictures as PNG pixels. One test joins two routes, sending the tool
 * call of a chat answer on to the image route.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import { ChatStreamDecoder } from '../../src/ai/stream-reader';
import type { BackendConfig } from '../backend-config';
import { registerDemoHost } from './index';
import { servedModels } from './served-models';
import { maxQueuedVoices } from './voice-synth';

const apiKey = 'demo-test-key';
const auth = { authorization: `Bearer ${apiKey}` };

/**
 * The default applies only when nothing is passed. An object replaces it whole, so `{}` gives a
 * host without a key, as the access test needs.
 */
function config(demoHost: Record<string, unknown> = { apiKey, pieceDelayMs: 0 }): BackendConfig {
  return { remoteConfig: {}, configurationDocument: null, backend: { demoHost } };
}

let app: FastifyInstance | undefined;
// Without clearing the variable, the next test's `host()` would return the closed app.
afterEach(async () => {
  await app?.close();
  app = undefined;
});

/** A demo host with these settings; a test that asks again with the default ones keeps its host. */
async function host(settings?: Record<string, unknown>): Promise<FastifyInstance> {
  // Even a host made with other settings is kept: after `host({})`, a plain `host()` still returns
  // the one without a key.
  if (app && settings === undefined) return app;
  await app?.close();
  // Edits carry their source picture as base64 inside the JSON body, which makes it a third
  // larger, so the limit is set well above Fastify's default of 1 MiB.
  app = Fastify({ bodyLimit: 32 * 1024 * 1024 });
  registerDemoHost(app, config(settings));
  await app.ready();
  return app;
}

const chatPath = '/api/demo/v1/chat/completions';
const googlePath = '/api/demo/google/v1beta/openai/chat/completions';
/**
 * The access test walks this list, so a new route is covered by it only once it is added here.
 */
const routes = [
  chatPath,
  googlePath,
  '/api/demo/images/generate',
  '/api/demo/images/edit',
  '/api/demo/voice',
];

/** Streams a chat request and returns the content pieces, read with the app's own stream reader. */
async function streamChat(body: Record<string, unknown>, path = chatPath): Promise<string[]> {
  const response = await (await host()).inject({ method: 'POST', url: path, headers: auth, payload: body });
  expect(response.statusCode).toBe(200);
  expect(response.headers['content-type']).toContain('text/event-stream');
  const pieces: string[] = [];
  // `inject` resolves when the response has ended, so the whole stream is one buffer and this
  // single push must already report the end.
  const done = new ChatStreamDecoder((piece) => pieces.push(piece)).push(response.rawPayload);
  expect(done).toBe(true);
  return pieces;
}

/**
 * The system message is where the name comes from that answers greet with `Hello Ada!`. `extra` is
 * spread last, so it can add a response format or replace any field before it.
 */
const ask = (text: string, model = 'deepseek-ai/DeepSeek-V3-0324', extra: Record<string, unknown> = {}) => ({
  model,
  stream: true,
  messages: [
    { role: 'system', content: 'You will have conversations with the user named Ada.\n' },
    { role: 'user', content: text },
  ],
  ...extra,
});

describe('demo host access', () => {
  it.each([
    ['no key', {}],
    ['another key', { authorization: 'Bearer guess' }],
    ['the key without the scheme', { authorization: apiKey }],
  ])('refuses %s on every route', async (_name, headers) => {
    const demo = await host();
    // The body lacks everything a route needs, yet 401 is expected and not 400, so the key has to
    // be checked first. The URL passed to `expect` names the failing route.
    for (const url of routes) {
      const response = await demo.inject({ method: 'POST', url, headers, payload: {} });
      expect(response.statusCode, url).toBe(401);
      expect(response.body).not.toContain(apiKey);
    }
  });

  it('refuses everything when no key is configured', async () => {
    const demo = await host({});
    // The scheme is there with nothing after it. Such a header must not count as equal to a key
    // that was never set.
    const response = await demo.inject({
      method: 'POST',
      url: chatPath,
      headers: { authorization: 'Bearer ' },
      payload: {},
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('demo chat completions', () => {
  it.each([chatPath, googlePath])(
    'streams a plain answer word by word on %s, saying it is a demo',
    async (path) => {
      const pieces = await streamChat(ask('Hi there'), path);
      // The text alone would look the same if it came in one piece; the number of pieces shows
      // that it was streamed.
      expect(pieces.length).toBeGreaterThan(10);
      const text = pieces.join('');
      expect(text).toContain('Hello Ada!');
      expect(text).toContain('demo model host');
      expect(text).toContain('“Hi there”');
      expect(text).not.toContain('<think>');
    },
  );

  it.each(['deepseek-ai/DeepSeek-R1', 'Qwen/Qwen3-235B-A22B', 'nvidia/Llama-3_1-Nemotron-Ultra-253B-v1'])(
    'lets %s reason in a think block first',
    async (model) => {
      const text = (await streamChat(ask('Why?', model))).join('');
      // Anchored at the start, so nothing may come before the block, and the block must hold some
      // reasoning. The model name alone makes the difference, as the plain answers above must not
      // contain `<think>`.
      expect(text).toMatch(/^<think>\n[\s\S]+\n<\/think>\n\nHello Ada!/);
    },
  );

  it('answers with markdown, code, maths and an HTML block when asked', async () => {
    // The pieces are joined before searching, since a marker may be split between two of them.
    const text = (await streamChat(ask('Show me some markdown with code'))).join('');
    for (const part of [
      '## ',
      '```typescript\n',
      '$$\\int',
      '$e^{i\\pi}',
      '```html\n<!doctype html>',
      '| Feature |',
    ]) {
      expect(text).toContain(part);
    }
  });

  // The prompt is what remains after the lead-in, with shape words and sizes still in it.
  // Resolutions are height first: the wide landscape expects `832x1248`, 832 high and 1248 wide,
  // the portrait the reverse, and a size named in the text is taken over unchanged.
  it.each([
    [
      'a picture',
      'Please draw me a picture of a red fox in a wide landscape',
      'a red fox in a wide landscape',
      '832x1248',
    ],
    [
      'a portrait image',
      'Generate an image of a tall lighthouse, portrait',
      'a tall lighthouse, portrait',
      '1248x832',
    ],
    ['a named resolution', 'paint the sea at 768x1360', 'the sea at 768x1360', '768x1360'],
  ])(
    'in JSON mode answers %s with the envelope and an image tool call',
    async (_name, text, prompt, resolution) => {
      // In plain mode this model opens with a think block. Here the joined pieces must parse as
      // JSON from the first character, so the block has to be left out.
      const pieces = await streamChat(
        ask(text, 'deepseek-ai/DeepSeek-R1', { response_format: { type: 'json_object' } }),
      );
      const envelope = JSON.parse(pieces.join('')) as Record<string, unknown>;
      expect(envelope['response']).toContain('demo model host');
      expect(envelope['tool_call']).toEqual({ name: 'image_generation', arguments: { prompt, resolution } });
    },
  );

  it.each([
    ['tall', 'Draw a tall lighthouse, portrait'],
    ['wide', 'Paint a wide landscape of hills'],
  ])('paints the picture of a tool call for a %s image in that shape', async (shape, text) => {
    const pieces = await streamChat(ask(text, undefined, { response_format: { type: 'json_object' } }));
    const call = (JSON.parse(pieces.join('')) as { tool_call: { arguments: Record<string, unknown> } })
      .tool_call;
    // The arguments go on exactly as the chat answer gave them. If the two routes disagreed on
    // which side comes first, a tall picture would come out wide.
    const response = await (
      await host()
    ).inject({
      method: 'POST',
      url: '/api/demo/images/generate',
      headers: auth,
      payload: call.arguments,
    });
    const { width, height } = PNG.sync.read(response.rawPayload);
    // Both comparisons are strict, so a square picture fails for either shape.
    expect(shape === 'tall' ? height > width : width > height).toBe(true);
  });

  it('in JSON mode answers other questions with the envelope alone', async () => {
    const pieces = await streamChat(
      ask('What is 2 + 2?', undefined, { response_format: { type: 'json_object' } }),
    );
    const envelope = JSON.parse(pieces.join('')) as Record<string, unknown>;
    // The key itself must be absent; an envelope with `tool_call: null` would fail.
    expect(Object.keys(envelope)).toEqual(['response']);
  });

  // Each row brings its own check, because the first answer is plain text and the second is JSON.
  // In both, the label is dropped and the rest is used: `Rewrite this:` is followed by `a cat`,
  // and `Source Instruction:` by `add a hat`.
  it.each([
    [
      'an enhanced prompt',
      { model: servedModels[0], messages: [{ role: 'user', content: 'Rewrite this:\na cat' }] },
      (content: string) => expect(content).toMatch(/^a cat, .*\(enhanced by the demo host\)$/),
    ],
    [
      'an image description',
      {
        model: servedModels[0],
        response_format: { type: 'json_object' },
        messages: [
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,{AAAA}' } },
              { type: 'text', text: 'Source Instruction: add a hat' },
            ],
          },
        ],
      },
      (content: string) =>
        expect(JSON.parse(content)).toMatchObject({
          editing_instruction: 'add a hat',
          target_image_description: expect.stringContaining('add a hat'),
          description_of_source_image: expect.any(String),
        }),
    ],
  ])('answers a request without streaming with %s', async (_name, payload, check) => {
    const response = await (await host()).inject({ method: 'POST', url: chatPath, headers: auth, payload });
    expect(response.statusCode).toBe(200);
    const body = response.json<{ object: string; choices: { message: { content: string } }[] }>();
    expect(body.object).toBe('chat.completion');
    check(body.choices[0]?.message.content ?? '');
  });

  it.each([
    ['no messages', { model: 'm', messages: [] }],
    ['no model', { messages: [{ role: 'user', content: 'x' }] }],
    ['a message without role', { model: 'm', messages: [{ content: 'x' }] }],
  ])('rejects a request with %s', async (_name, payload) => {
    const response = await (await host()).inject({ method: 'POST', url: chatPath, headers: auth, payload });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { message: expect.any(String) } });
  });
});

function decodePng(bytes: Buffer): PNG {
  return PNG.sync.read(bytes);
}

// Pictures are painted on worker threads, which start with the first picture of each server.
describe('demo images', { timeout: 30_000 }, () => {
  const generate = async (payload: Record<string, unknown>) =>
    (await host()).inject({ method: 'POST', url: '/api/demo/images/generate', headers: auth, payload });

  // Resolutions are height first, as the image model reads them: "1360x768 is taller".
  it.each([
    ['1024x1024', 1024, 1024],
    ['1360x768', 768, 1360],
    ['1248x832', 832, 1248],
    ['1168x880', 880, 1168],
    ['880x1168', 1168, 880],
    ['832x1248', 1248, 832],
    ['768x1360', 1360, 768],
  ])('paints a PNG of %s', async (resolution, width, height) => {
    const response = await generate({ prompt: 'a red fox', resolution, seed: 3 });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    expect(decodePng(response.rawPayload)).toMatchObject({ width, height });
  });

  it('paints the same request alike and another prompt or seed differently', async () => {
    // Compares decoded pixels, so the way the file is compressed plays no part. Against the first
    // picture, the three requests below change nothing, then only the seed, then only the prompt.
    const pixels = async (prompt: string, seed: number) =>
      decodePng((await generate({ prompt, resolution: '256x256', seed })).rawPayload).data;
    const first = await pixels('a blue lake', 1);
    expect((await pixels('a blue lake', 1)).equals(first)).toBe(true);
    expect((await pixels('a blue lake', 2)).equals(first)).toBe(false);
    expect((await pixels('a green hill', 1)).equals(first)).toBe(false);
  });

  // Each row breaks one rule and keeps the other fields in order, so the refusal belongs to the
  // fault it names.
  it.each([
    ['no prompt', { resolution: '512x512' }],
    ['a blank prompt', { prompt: '  ', resolution: '512x512' }],
    ['a malformed resolution', { prompt: 'x', resolution: '512*512' }],
    ['a side too large', { prompt: 'x', resolution: '99999x512' }],
    ['a side too small', { prompt: 'x', resolution: '8x512' }],
    ['a shift out of range', { prompt: 'x', resolution: '512x512', shift: 0 }],
  ])('rejects %s', async (_name, payload) => {
    expect((await generate(payload)).statusCode).toBe(400);
  });

  const edit = async (payload: Record<string, unknown>) =>
    (await host()).inject({ method: 'POST', url: '/api/demo/images/edit', headers: auth, payload });

  // Fills four bytes per pixel: red, green, a fixed blue and full opacity. Red and green grow with
  // the index and wrap at 256, so pixel 37 has red 259 % 256 = 3 and green 111. Neighbours
  // therefore differ, which lets a mirrored or changed picture be told from its source.
  function sourcePng(width: number, height: number): Buffer {
    const png = new PNG({ width, height });
    for (let index = 0; index < width * height; index++) {
      png.data.set([(index * 7) % 256, (index * 3) % 256, 200, 255], index * 4);
    }
    return PNG.sync.write(png);
  }

  it('transforms a PNG source into a PNG of the same size', async () => {
    const source = sourcePng(300, 200);
    const response = await edit({ prompt: 'make it autumn', image_b64: source.toString('base64'), seed: 1 });
    expect(response.statusCode).toBe(200);
    const edited = decodePng(response.rawPayload);
    expect(edited).toMatchObject({ width: 300, height: 200 });
    // Both buffers have the same length, as the sizes match, so this demands a real change in the
    // pixels.
    expect(edited.data.equals(decodePng(source).data)).toBe(false);
  });

  it('mirrors a source when asked', async () => {
    const source = sourcePng(64, 64);
    const response = await edit({
      prompt: 'mirror it, black and white',
      image_b64: source.toString('base64'),
    });
    const edited = decodePng(response.rawPayload);
    const original = decodePng(source);
    // Row 0, last column of the edit is the grey of row 0, first column of the source.
    const [r, g, b] = [original.data[0], original.data[1], original.data[2]] as [number, number, number];
    // The first source pixel is (0, 0, 200), so the expected grey is 0.0722 × 200 = 14.44, rounded
    // to 14. Left unmirrored, this place would hold the grey of source pixel 63, (185, 189, 200),
    // which is 189, so the check tells the two apart.
    expect(edited.data[63 * 4]).toBe(Math.round(0.2126 * r + 0.7152 * g + 0.0722 * b));
  });

  it('paints a PNG of the source size for a JPEG source', async () => {
    // The header of a 640x480 JPEG: start of image, then a baseline frame segment.
    const jpeg = Buffer.from([
      0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x01, 0xe0, 0x02, 0x80, 0x03, 0x01, 0x22, 0x00,
    ]);
    // The source stops after its header, so the size has to be read from there and the picture
    // cannot come from decoding the JPEG.
    const response = await edit({ prompt: 'add a hat', image_b64: jpeg.toString('base64') });
    expect(response.statusCode).toBe(200);
    expect(decodePng(response.rawPayload)).toMatchObject({ width: 640, height: 480 });
  });

  it.each([
    ['no source', { prompt: 'x' }],
    ['a source that is no image', { prompt: 'x', image_b64: Buffer.from('hello').toString('base64') }],
    ['an absurd step count', { prompt: 'x', image_b64: 'AAAA', num_inference_steps: 1e6 }],
  ])('rejects an edit with %s', async (_name, payload) => {
    expect((await edit(payload)).statusCode).toBe(400);
  });

  /** The header of a WebP file claiming this size, and nothing more. */
  function webpHeader(width: number, height: number): Buffer {
    const bytes = Buffer.alloc(40);
    bytes.write('RIFF', 0, 'latin1');
    // RIFF counts the bytes after this field: 40 in all less the first 8.
    bytes.writeUInt32LE(32, 4);
    bytes.write('WEBPVP8X', 8, 'latin1');
    // The format stores each side less one in three little-endian bytes. A height of 16,777,216 is
    // thus written as 0xffffff, the largest value that fits.
    bytes.writeUIntLE(width - 1, 24, 3);
    bytes.writeUIntLE(height - 1, 27, 3);
    return bytes;
  }

  // The width of 2049 is one above the limit. The last row keeps the first 20 bytes of a real PNG,
  // up to and including its width, and puts a height of 16 × 256 = 4096 after them.
  it.each([
    ['a WebP header claiming 1 × 16,777,216 pixels', webpHeader(1, 16_777_216)],
    ['a WebP header claiming 2049 × 64 pixels', webpHeader(2049, 64)],
    [
      'a PNG header claiming 64 × 4096 pixels',
      Buffer.concat([sourcePng(64, 64).subarray(0, 20), Buffer.from([0, 0, 16, 0])]),
    ],
  ])('refuses by its header an edit of %s, before painting anything', async (_name, source) => {
    const response = await edit({ prompt: 'x', image_b64: source.toString('base64') });
    expect(response.statusCode).toBe(400);
    // None of these sources holds complete picture data, so decoding one would fail in some other
    // way. The exact message shows that the size was judged first, and that both formats share the
    // same limit.
    expect(response.json()).toEqual({
      error: {
        message: 'The source image must be at most 2048 pixels on each side',
        type: 'invalid_request_error',
        param: null,
        code: null,
      },
    });
  });
});

describe('demo voice', () => {
  const speak = async (payload: Record<string, unknown>) =>
    (await host()).inject({ method: 'POST', url: '/api/demo/voice', headers: auth, payload });

  it('speaks the prompt as a WAV file', async () => {
    const response = await speak({
      prompt: 'Hello <laugh> there',
      voice: 'leo',
      temperature: 0.6,
      repetition_penalty: 1.1,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('audio/wav');
    const wav = response.rawPayload;
    // Bytes 4 to 7, between the two marks, hold a length that depends on the sound, so they are
    // not compared.
    expect(wav.toString('latin1', 0, 4)).toBe('RIFF');
    expect(wav.toString('latin1', 8, 12)).toBe('WAVE');
    // Rules out a file with a proper header and hardly any sound after it.
    expect(wav.length).toBeGreaterThan(20_000);
  });

  // The messages are matched in part, so the list of voices may grow after its first names. `Tara`
  // differs from a known voice only in its capital, so names are compared exactly.
  it.each([
    ['no prompt', { voice: 'tara' }, '"prompt" is missing'],
    ['a prompt of blanks', { prompt: ' \n ', voice: 'tara' }, '"prompt" is missing'],
    ['an unknown voice', { prompt: 'x', voice: 'Tara' }, '"voice" must be one of tara, leah'],
    ['no voice', { prompt: 'x' }, '"voice" must be one of'],
    ['a prompt that is too long', { prompt: 'x'.repeat(12_001), voice: 'tara' }, '"prompt" is too long'],
  ])('rejects %s', async (_name, payload, message) => {
    const response = await speak(payload);
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: { message: expect.stringContaining(message) } });
  });

  it('refuses names every object has as voices, and goes on speaking', async () => {
    // Plain objects inherit these names, so looking a voice up with `in` or by plain property
    // access would find something for each of them.
    for (const voice of ['__proto__', 'toString', 'constructor', 'hasOwnProperty']) {
      const response = await speak({ prompt: 'Hello', voice });
      expect(response.statusCode, voice).toBe(400);
      expect(response.json()).toMatchObject({ error: { message: expect.stringContaining('"voice"') } });
    }
    // Sent after the refusals, to show that none of those names has upset the speaking of a known
    // voice.
    expect((await speak({ prompt: 'Hello', voice: 'tara' })).statusCode).toBe(200);
  });

  it('refuses voices beyond its short queue with 503 at once, and speaks the queued ones', async () => {
    // The requests are started together and awaited as a group; sent one after another, they would
    // not fill the queue.
    const responses = await Promise.all(
      Array.from({ length: maxQueuedVoices + 4 }, () => speak({ prompt: 'Hi', voice: 'zac' })),
    );
    const spoken = responses.filter((response) => response.statusCode === 200);
    const refused = responses.filter((response) => response.statusCode === 503);
    // The sum leaves no room for a third status. Since at most `maxQueuedVoices` may be spoken, at
    // least four answers must be refusals, so the loop over `refused` does check something.
    expect(spoken.length + refused.length).toBe(responses.length);
    expect(spoken.length).toBeGreaterThan(0);
    expect(spoken.length).toBeLessThanOrEqual(maxQueuedVoices);
    for (const response of refused) expect(response.headers['retry-after']).toBe('5');
  });
});
