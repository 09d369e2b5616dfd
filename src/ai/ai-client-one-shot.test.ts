/*
 * Runs the one-shot and generation methods of `AiClientService` against a local fake host and
 * checks the request sent, the value returned and the side effects. `host` starts the fake server
 * for a test, and `modelAt` points a catalogue model at its address. The generation cases go
 * through `generate`, which picks the client's model, can cancel in mid-request and returns the
 * result with the visible snackbar. The running server and the snackbar service are shared state,
 * so the hooks reset both around each test. `init` is not called here, because these methods work
 * from the client's context and not from its OpenAI client.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ModelDefinitions } from '../models/model-definitions';
import { snackbars } from '../core/snackbar-service';
import { AiClientService } from './ai-client-service';
import { CancelToken } from '../core/cancel-token';
import { imageAnalysisPrompt } from './image-analysis-prompt';
import { FakeModelServer, completion, silent, status, type Handler } from './testing/fake-model-server';
import { modelAt, testDependencies } from './testing/test-models';

let server: FakeModelServer | undefined;
// The snackbar service is shared by the whole module, so a message left over from an earlier test
// would be read as the outcome of the next one.
beforeEach(() => snackbars.close());
// Some tests start no server, so the variable is cleared after closing; otherwise the next cleanup
// would close the same server twice.
afterEach(async () => {
  snackbars.close();
  await server?.close();
  server = undefined;
});

/**
 * Starting servers through this helper is what gets them closed, since the cleanup hook knows only
 * the one stored in `server`. A second call within one test would overwrite the first.
 */
async function host(handler: Handler): Promise<FakeModelServer> {
  server = await FakeModelServer.start(handler);
  return server;
}

describe('enhancePrompt', () => {
  // One quote is removed from each end where there is one, and the two ends are independent:
  // `"Only the start` loses only its first character. A lone `"` gives an empty string, which
  // still counts as an answer: it is returned as '' and logged, unlike the failures below that
  // give undefined.
  it.each([
    ['"A cat on a mat"', 'A cat on a mat'],
    ['"Only the start', 'Only the start'],
    ['Only the end"', 'Only the end'],
    ['""', ''],
    ['"', ''],
    ['No quotes', 'No quotes'],
  ])('turns %s into %s and logs the event', async (answer, expected) => {
    const fake = await host(completion(answer));
    const events: string[] = [];
    const client = new AiClientService(ModelDefinitions.deepseekv3_0324, {
      ...testDependencies,
      logEvent: (name) => events.push(name),
    });
    // The address comes from the model passed in the call. The client's own model is the unchanged
    // catalogue entry, so using it here would miss the fake host.
    expect(
      await client.enhancePrompt(modelAt(ModelDefinitions.deepseekv3_0324, fake.url('/v1')), 'cat'),
    ).toBe(expected);
    expect(events).toEqual(['prompt_enhanced']);
  });

  // The language goes into the system message only; the user message names English in both rows.
  // Without a language the system message falls back to English.
  it.each([
    [undefined, 'English'],
    ['Türkçe', 'Türkçe'],
  ])('asks in language %s for %s with the two fixed messages', async (language, asked) => {
    const fake = await host(completion('better'));
    const client = new AiClientService(ModelDefinitions.deepseekv3_0324, testDependencies);
    const model = modelAt(ModelDefinitions.deepseekv3_0324, fake.url('/v1'), { apiKey: 'enhance-key' });
    // For the first row the options object has no `language` key at all, so the default is what
    // gets tested.
    await client.enhancePrompt(model, 'a cat', language === undefined ? {} : { language });
    expect(fake.requests[0]?.headers['authorization']).toBe('Bearer enhance-key');
    // The whole body is compared, so an added or dropped field fails the test as much as a changed
    // text does.
    expect(fake.json()).toEqual({
      model: 'deepseek-ai/DeepSeek-V3-0324',
      messages: [
        {
          role: 'system',
          content: `Your only task is to enhance the prompt that provided by the user. Do not add any additional information. Just enhance the prompt in ${asked} language.`,
        },
        {
          role: 'user',
          content:
            'Generate an enhanced version of this prompt in English (reply with only the enhanced prompt - no conversation, explanations, lead-in, bullet points, placeholders, or surrounding quotes):\na cat',
        },
      ],
      temperature: 0.7,
    });
  });

  // These answers fail at different depths: a null content inside a well-formed reply, a status of
  // 500, and a status of 200 whose body breaks off in the middle of the JSON. All three must end
  // as undefined rather than as a rejection.
  it.each([
    ['no content', completion(null)],
    ['an error status', status(500)],
    ['invalid JSON', status(200, '{"choices": [')],
  ])('gives nothing for %s, without logging', async (_name, handler) => {
    const fake = await host(handler);
    const events: string[] = [];
    const client = new AiClientService(ModelDefinitions.deepseekv3_0324, {
      logEvent: (name) => events.push(name),
    });
    expect(
      await client.enhancePrompt(modelAt(ModelDefinitions.deepseekv3_0324, fake.url('/v1')), 'x'),
    ).toBeUndefined();
    // The event stands for a prompt that was really enhanced, so a failed call must leave the list
    // empty.
    expect(events).toEqual([]);
  });
});

describe('describeImage', () => {
  const description = {
    description_of_source_image: 'A lake.',
    editing_instruction: 'Add a bridge.',
    target_image_description: 'A lake with a bridge.',
  };

  it('sends the analysis prompt, the braced image and the instruction, and returns the object', async () => {
    // The host's content is itself a JSON string, so the description is encoded twice on the wire:
    // once here and once as part of the reply.
    const fake = await host(completion(JSON.stringify(description)));
    const client = new AiClientService(ModelDefinitions.hidreamI1, testDependencies);
    const result = await client.describeImage(
      'QUJD',
      modelAt(ModelDefinitions.llama4Maverick, fake.url('/v1')),
      'bridge',
    );
    expect(result).toEqual(description);
    // The base64 text is put behind the data URL prefix unchanged, and 'bridge' becomes 'Source
    // Instruction: bridge'. The model name is that of the model argument, not of the image model
    // the client was built with.
    expect(fake.json()).toEqual({
      model: 'chutesai/Llama-4-Maverick-17B-128E-Instruct-FP8',
      messages: [
        { role: 'system', content: imageAnalysisPrompt },
        {
          role: 'user',
          content: [
            { type: 'image_url', image_url: { url: 'data:image/jpeg;base64,QUJD', detail: 'high' } },
            { type: 'text', text: 'Source Instruction: bridge' },
          ],
        },
      ],
      response_format: { type: 'json_object' },
      temperature: 0.2,
    });
  });

  // The list `[1, 2]` is valid JSON but not an object, so parsing alone is not enough for a
  // result.
  it.each([
    ['text that is no JSON', completion('A lake with a bridge.')],
    ['a JSON list', completion('[1, 2]')],
    ['no content', completion(null)],
    ['an error status', status(502)],
  ])('gives nothing for %s', async (_name, handler) => {
    const fake = await host(handler);
    const client = new AiClientService(ModelDefinitions.hidreamI1, testDependencies);
    expect(
      await client.describeImage('QUJD', modelAt(ModelDefinitions.llama4Maverick, fake.url('/v1')), 'x'),
    ).toBeUndefined();
  });
});

/**
 * The names are those of the client's methods, which lets `generate` call them as
 * `client[operation]`.
 */
type Operation =
  'inChatImageGeneration' | 'generateTextToImage' | 'generateImageToImage' | 'generateTextToVoice';

/** Calls one generation operation against a host; the model's URLs point at fixed paths there. */
async function generate(operation: Operation, handler: Handler | 'refused', cancelOnRequest = false) {
  // A server is started even for 'refused', so that the returned `server` is always set; the
  // request then goes to the closed address instead.
  const fake = await host(handler === 'refused' ? silent : handler);
  const base = handler === 'refused' ? await closedBase() : fake.url('');
  const image = modelAt(ModelDefinitions.hidreamI1, `${base}/images/generate`, {
    baseURL2: `${base}/images/edit`,
  });
  const voice = modelAt(ModelDefinitions.orpheusTts, `${base}/voice`);
  const client = new AiClientService(operation === 'generateTextToVoice' ? voice : image, testDependencies);
  const token = new CancelToken();
  const body = { prompt: 'a cat', seed: 7 };
  // The call is not awaited yet, because the cancel below has to happen while it is pending. Only
  // the in-chat operation takes its model as an argument; the others use the one the client was
  // built with.
  const pending =
    operation === 'inChatImageGeneration'
      ? client.inChatImageGeneration(token, body, image)
      : client[operation](token, body);
  if (cancelOnRequest) {
    // Waiting for the host to receive the request makes sure that the cancel meets a request in
    // flight and not one that has yet to start.
    await fake.requestReceived();
    token.cancel();
  }
  const result = await pending;
  const snackbar = snackbars.current.value;
  // With no snackbar showing, the `&&` passes undefined through, which is what `none()` expects in
  // the outcome table.
  return { result, snackbar: snackbar && [snackbar.title, snackbar.message], server: fake };
}

async function closedBase(): Promise<string> {
  // Starting a server and closing it again yields an address that was just free to listen on, so a
  // connection to it is refused without a fixed port number.
  const probe = await FakeModelServer.start(silent);
  const url = probe.url('');
  await probe.close();
  return url;
}

const imageFailed = ['Error', 'Image generation failed. Please try again'];
const voiceFailed = ['Error', 'Voice generation failed. Please try again'];

describe('generation requests', () => {
  it.each([
    ['inChatImageGeneration', '/images/generate'],
    ['generateTextToImage', '/images/generate'],
    ['generateImageToImage', '/images/edit'],
    ['generateTextToVoice', '/voice'],
  ] as const)(
    '%s posts the body as JSON to %s as it stands and returns the bytes',
    async (operation, path) => {
      // The values 0x89 and 255 cannot start a character in UTF-8, so an answer that passed
      // through text decoding would come back changed.
      const bytes = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0, 255);
      const {
        result,
        snackbar,
        server: fake,
      } = await generate(operation, (_request, response) => {
        response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
        response.end(bytes);
      });
      expect(result).toEqual(bytes);
      expect(snackbar).toBeUndefined();
      expect(fake.requests[0]).toMatchObject({ method: 'POST', path });
      expect(fake.requests[0]?.headers).toMatchObject({
        authorization: 'Bearer test-key',
        'content-type': 'application/json',
      });
      expect(fake.json()).toEqual({ prompt: 'a cat', seed: 7 });
    },
  );

  const operations: Operation[] = [
    'inChatImageGeneration',
    'generateTextToImage',
    'generateImageToImage',
    'generateTextToVoice',
  ];
  // What the user is told, per operation, for each way a generation can come back empty.
  const outcomes: [string, Handler | 'refused', boolean, Record<Operation, string[] | undefined>][] = [
    ['status 201', status(201, 'queued'), false, none()],
    ['status 204', status(204), false, none()],
    ['an error status', status(500, 'failed'), false, { ...none(), inChatImageGeneration: imageFailed }],
    ['a refused connection', 'refused', false, { ...none(), inChatImageGeneration: imageFailed }],
    [
      'a cancel',
      silent,
      true,
      {
        inChatImageGeneration: imageFailed,
        generateTextToImage: ['Cancelled', 'Image generation was cancelled'],
        generateImageToImage: ['Cancelled', 'Image generation was cancelled'],
        generateTextToVoice: ['Cancelled', 'Voice generation was cancelled'],
      },
    ],
  ];
  // Each outcome is run for all four operations, so five rows make twenty tests. Only status 200
  // is shown to yield bytes: 201 and 204 give undefined as well, and without a message.
  for (const [name, handler, cancel, snackbarsByOperation] of outcomes) {
    it.each(operations)(`%s after ${name}`, async (operation) => {
      const { result, snackbar, server: fake } = await generate(operation, handler, cancel);
      expect(result).toBeUndefined();
      expect(snackbar).toEqual(snackbarsByOperation[operation]);
      // Only a cancel has to tear down the connection itself, so only then does the test wait for
      // the sockets to close.
      if (cancel) await fake.socketsClosed();
    });
  }

  it('an image model without an edit address fails with the error snackbar', async () => {
    const client = new AiClientService(
      modelAt(ModelDefinitions.hidreamI1, 'http://127.0.0.1:9/x'),
      testDependencies,
    );
    // The table above expects no snackbar from this operation when a connection is refused. The
    // error snackbar therefore shows that the missing address is treated as a different kind of
    // failure.
    expect(await client.generateImageToImage(new CancelToken(), {})).toBeUndefined();
    expect(snackbars.current.value).toMatchObject({ title: 'Error', message: imageFailed[1] });
  });

  it('voice failures other than HTTP ones use the voice texts', async () => {
    const client = new AiClientService(
      modelAt(ModelDefinitions.orpheusTts, 'http://127.0.0.1:9/voice'),
      testDependencies,
    );
    // An object that contains itself makes `JSON.stringify` throw, so the failure arises while the
    // body is built and needs no host.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    expect(await client.generateTextToVoice(new CancelToken(), cyclic)).toBeUndefined();
    expect(snackbars.current.value).toMatchObject({ title: voiceFailed[0], message: voiceFailed[1] });
  });
});

/**
 * Used both as the full "no message" row and as the base that other rows spread and then override
 * for one operation.
 */
function none(): Record<Operation, undefined> {
  return {
    inChatImageGeneration: undefined,
    generateTextToImage: undefined,
    generateImageToImage: undefined,
    generateTextToVoice: undefined,
  };
}
