/*
 * Drives the app's own AI client over HTTP against a real backend, through chat, capability mode,
 * prompt enhancing, pictures and speech. Setup starts one server on a local port, points the page
 * origin at it and registers the remote configuration that the model definitions read their
 * endpoints from; the tests share all of this and build their own clients. Answers are checked by
 * the demo host's fixed wording, pictures by their decoded size and speech by its file header.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AiClientService } from '../../src/ai/ai-client-service';
import { CancelToken } from '../../src/core/cancel-token';
import type { HistoryMessage } from '../../src/ai/history-message';
import { registry } from '../../src/core/registry';
import type { AIModel } from '../../src/models/ai-model';
import { ModelDefinitions, modelIds } from '../../src/models/model-definitions';
import { RemoteConfigService, remoteValues } from '../../src/services/remote-config-service';
import { buildServer } from '../app';
import { defaultConfigPath, loadBackendConfig } from '../backend-config';

/**
 * The app's AI client against the local backend with the committed default configuration: every
 * model, endpoint and key the app is given by default must work with the demo host, through the
 * relative base URLs resolved against the page's origin.
 */

let server: FastifyInstance;
/**
 * The host greets by name only when it finds the name in the opening message, so "Hello Ada!" in
 * an answer shows that this preference reached it.
 */
const preferences = { preferences: () => ({ chatLanguage: 'English', userName: 'Ada' }) };

beforeAll(async () => {
  const config = loadBackendConfig(defaultConfigPath);
  // Keeps the committed settings and drops only the pause before each piece, which would otherwise
  // add up over the streamed answers.
  const backend = {
    ...config.backend,
    demoHost: { ...(config.backend?.['demoHost'] as object), pieceDelayMs: 0 },
  };
  server = await buildServer({
    config: { ...config, backend },
    dataDir: mkdtempSync(join(tmpdir(), 'kestrova-')),
  });
  // Port 0 lets the system choose a free port, so the address is known, and the origin can be
  // stubbed, only after listening.
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  vi.stubGlobal('location', { origin: address });
  registry.reset();
  // Values come straight from the loaded configuration; saving and fetching do nothing.
  const remote = new RemoteConfigService({
    setSettings: () => Promise.resolve(),
    fetchAndActivate: () => Promise.resolve(),
    getString: (key) => config.remoteConfig[key] ?? '',
  });
  registry.put(RemoteConfigService, await remote.init(), { permanent: true });
  ModelDefinitions.setEndpointSource(remoteValues);
});

afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

const question: HistoryMessage[] = [{ type: 'text', author: { id: 'user' }, text: 'Hello, who are you?' }];

/** The streaming path the chat takes for a model, as the chat controller picks it. */
function stream(client: AiClientService, model: AIModel, onChunk: (piece: string) => void): Promise<boolean> {
  const token = new CancelToken();
  // This flag is looked at first: the provider matters only for models that go over HTTPS.
  if (!model.apiModel.shouldUseHttps) return client.getStreamResponse(token, question, onChunk);
  return model.apiModel.provider === 'google'
    ? client.getHttpStreamResponseGoogle(token, question, onChunk)
    : client.getHttpStreamResponse(token, question, onChunk);
}

// Pictures are painted on worker threads, which start with the first picture of each server.
describe('the default configuration against the demo host', { timeout: 30_000 }, () => {
  // Ids only here: the catalogue must first be built once remote configuration is in place.
  const chatModelIds = Object.values(modelIds).filter(
    (id) => id !== modelIds.hidreamI1 && id !== modelIds.orpheusTts,
  );

  it.each(chatModelIds)('%s chats on its own path', async (id) => {
    const model = ModelDefinitions.availableModels.get(id) as AIModel;
    const client = new AiClientService(model, preferences);
    client.init();
    const pieces: string[] = [];
    expect(await stream(client, model, (piece) => pieces.push(piece))).toBe(true);
    const text = pieces.join('');
    expect(text).toContain('Hello Ada!');
    expect(text).toContain('demo model host');
    // The host decides by a pattern on the model's name, the app by a feature flag. This holds the
    // two together, so a new reasoning model has to be known to both.
    expect(text.startsWith('<think>')).toBe(model.features.isReasoning);
  });

  it('asks for a picture in capability mode and paints it in the chat', async () => {
    const model = ModelDefinitions.deepseekv3_0324;
    const client = new AiClientService(model, preferences);
    client.init();
    // Filled in by the onComplete callback, so it may be read only after the call has been
    // awaited.
    let envelope: Record<string, unknown> | undefined;
    const ask: HistoryMessage[] = [
      { type: 'text', author: { id: 'user' }, text: 'Draw a picture of a red fox' },
    ];
    const extracted: string[] = [];
    const result = await client.getStructuredResponse(
      new CancelToken(),
      ask,
      {
        onChunk: () => undefined,
        onExtracted: (full) => extracted.push(full),
        onComplete: (value) => (envelope = value),
        onCapableResponse: () => undefined,
      },
      'Draw a picture of a red fox',
    );
    expect(result).toBe(true);
    expect(extracted.at(-1)).toContain('demo model host');
    const call = envelope?.['tool_call'] as {
      name: string;
      arguments: { prompt: string; resolution: string };
    };
    // The host strips the lead-in "Draw a picture of " and keeps "a red fox". The text names no
    // size and no orientation, so the resolution falls back to the square one.
    expect(call).toEqual({
      name: 'image_generation',
      arguments: { prompt: 'a red fox', resolution: '1024x1024' },
    });
    const body = {
      seed: 1,
      shift: 3,
      prompt: call.arguments.prompt,
      resolution: call.arguments.resolution,
      guidance_scale: 5.0,
      num_inference_steps: 50,
    };
    // The arguments of the tool call are passed on unchanged, which shows that what the chat host
    // asks for is accepted by the image route.
    const image = await client.inChatImageGeneration(new CancelToken(), body, ModelDefinitions.hidreamI1);
    // A missing picture becomes an empty buffer, which the PNG reader rejects, so the test fails
    // rather than passing over it.
    expect(PNG.sync.read(Buffer.from(image ?? []))).toMatchObject({ width: 1024, height: 1024 });
  });

  it('enhances a prompt and describes an image edit', async () => {
    const client = new AiClientService(ModelDefinitions.hidreamI1, preferences);
    // The host drops the first line of the request and builds on what follows, so the answer must
    // begin with the bare prompt and end with the host's own mark.
    expect(await client.enhancePrompt(ModelDefinitions.deepseekv3_0324, 'a cat')).toMatch(
      /^a cat, .*demo host\)$/,
    );
    // The host counts attached images without decoding them for this answer, so a short string is
    // enough; the instruction has to come back word for word.
    const description = await client.describeImage('QUJD', ModelDefinitions.llama4Maverick, 'add a hat');
    expect(description).toMatchObject({ editing_instruction: 'add a hat' });
  });

  it('generates, edits and speaks', async () => {
    const images = new AiClientService(ModelDefinitions.hidreamI1, preferences);
    const generated = await images.generateTextToImage(new CancelToken(), {
      seed: 4,
      shift: 3,
      prompt: 'a lighthouse at night',
      resolution: '1360x768',
      guidance_scale: 5,
      num_inference_steps: 50,
    });
    // Resolutions are written height first: "1360x768" gives a picture 768 wide and 1360 high.
    expect(PNG.sync.read(Buffer.from(generated ?? []))).toMatchObject({ width: 768, height: 1360 });
    // No resolution is sent with an edit, yet the result is expected to have the size of the
    // picture passed in.
    const edited = await images.generateImageToImage(new CancelToken(), {
      seed: 4,
      image_b64: Buffer.from(generated ?? []).toString('base64'),
      prompt: 'Editing Instructions: add snow \nTarget Image Description: a snowy lighthouse',
      negative_prompt: '',
      guidance_scale: 5,
      num_inference_steps: 50,
      image_guidance_scale: 4,
    });
    expect(PNG.sync.read(Buffer.from(edited ?? []))).toMatchObject({ width: 768, height: 1360 });
    const voice = new AiClientService(ModelDefinitions.orpheusTts, preferences);
    const wav = await voice.generateTextToVoice(new CancelToken(), {
      prompt: 'Welcome to Kestrova.',
      voice: 'tara',
      temperature: 0.6,
      repetition_penalty: 1.1,
    });
    // A WAV file opens with these four ASCII bytes, and latin1 turns each byte into one character.
    // No audio gives an empty string and fails.
    expect(Buffer.from(wav ?? []).toString('latin1', 0, 4)).toBe('RIFF');
  });
});
