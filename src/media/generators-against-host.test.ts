/*
 * Sends real requests from the image and voice controllers to a local server and checks what is
 * left behind when they are answered, stopped or timed out. Each test queues handlers by path
 * prefix in `routes`, then drives a controller; the server, started anew before each test, picks a
 * handler per request. The results are read in three places: the requests the server recorded, the
 * controller's observables and the app-wide snackbar. Those last are updated asynchronously, so
 * the tests wait for a condition instead of sleeping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { snackbars } from '../core/snackbar-service';
import { setPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake-platform';
import { ModelDefinitions, type CatalogueEndpoints } from '../models/model-definitions';
import { FakeModelServer, completion, silent, type Handler } from '../ai/testing/fake-model-server';
import { modelAt } from '../ai/testing/test-models';
import { HidreamController } from './hidream-controller';
import { OrpheusController } from './orpheus-controller';

/**
 * The generators with their real AI client against a scripted host on loopback, so what the
 * client itself says and does (its messages, its closed connections, its events) is seen as the
 * user would see it.
 */

const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 7]);
const wav = new Uint8Array([0x52, 0x49, 0x46, 0x46, 1]);

/**
 * Answers with status 200 and the whole body whatever was asked; a test that cares about the
 * request reads it from `server.requests`.
 */
const bytes =
  (body: Uint8Array, contentType: string): Handler =>
  (_request, response: ServerResponse) => {
    response.writeHead(200, { 'Content-Type': contentType });
    response.end(Buffer.from(body));
  };

let server: FakeModelServer;
let device: FakePlatform;
/**
 * Handler arrays are used up by `shift` as requests come in, so a sequence serves one test only.
 */
const routes = new Map<string, Handler[]>();

/** Answers each path with its handlers in turn; the last one keeps answering. */
function route(path: string, ...handlers: Handler[]): void {
  routes.set(path, handlers);
}

/**
 * Matches by prefix, so `/v1` also counts requests to paths below it.
 */
const requestsTo = (path: string) => server.requests.filter((request) => request.path.startsWith(path));
/**
 * Leaves out the id, which keeps counting up across tests because the snackbar service is shared.
 */
const snackbar = () => {
  const current = snackbars.current.value;
  return current && [current.title, current.message];
};

beforeEach(async () => {
  routes.clear();
  snackbars.close();
  device = createFakePlatform();
  setPlatform(device);
  server = await FakeModelServer.start((request, response) => {
    // Map keys come in insertion order: if two prefixes fit a path, the one routed first answers.
    const path = [...routes.keys()].find((key) => request.path.startsWith(key));
    const handlers = path === undefined ? undefined : routes.get(path);
    // While two or more handlers remain, the first is used up. For `/voice` with a clip and then
    // `silent`, request one takes the clip, and request two and later ones get `silent`.
    const handler = handlers && (handlers.length > 1 ? handlers.shift() : handlers[0]);
    return (handler ?? silent)(request, response);
  });
  // Built after the start, since the addresses come from the running server. Each host gets its
  // own prefix, which is how `route` and `requestsTo` tell them apart.
  const endpoints: CatalogueEndpoints = {
    apiKey: 'test-key',
    baseURL: server.url('/v1'),
    googleApiKeysRemote: [],
    googleBaseURL: '',
    hidreamImageBaseUrl: server.url('/generate'),
    hidreamEditBaseUrl: server.url('/edit'),
    orpheusTtsBaseUrl: server.url('/voice'),
  };
  ModelDefinitions.setEndpointSource(endpoints);
});

afterEach(async () => {
  snackbars.close();
  await server.close();
});

describe('the image generator against its hosts', () => {
  let controller: HidreamController;

  const open = (timeLimitMs?: number) => {
    controller = new HidreamController(ModelDefinitions.hidreamI1, {
      media: {
        // Hands the image back unstamped, so the picture on display must equal the bytes the
        // server sent.
        addWatermark: (image) => Promise.resolve(image),
        requestPhotoPermissions: () => Promise.resolve({ photos: 'granted', storage: 'granted' }),
        pickGalleryImage: () => Promise.resolve(undefined),
      },
      ...(timeLimitMs === undefined ? {} : { timeLimitMs }),
    });
    controller.onInit();
    controller.promptController.text = 'a red fox';
  };
  // Call after `open()`: a new controller starts in text-to-image mode, and one toggle turns it to
  // editing.
  const editing = () => {
    controller.toggleMode();
    controller.sourceImage.value = png;
  };

  afterEach(() => controller.onClose());

  it('logs an enhanced prompt, as the chat does', async () => {
    route('/v1', completion('A red fox at dawn'));
    open();
    await controller.handlePromptEnhancing('a red fox');
    expect(controller.promptController.text).toBe('A red fox at dawn');
    await vi.waitFor(() => expect(device.events.map((event) => event.name)).toContain('prompt_enhanced'));
  });

  it('Stop during the description ends that request and never asks the edit host', async () => {
    route('/v1', silent);
    open();
    editing();
    void controller.generateImageToImage();
    // Stopping before the request has arrived would not show that an open connection gets closed.
    await vi.waitFor(() => expect(requestsTo('/v1')).toHaveLength(1));
    controller.cancelGeneration();
    await server.socketsClosed();
    expect(requestsTo('/edit')).toHaveLength(0);
    expect(controller.isGenerating.value).toBe(false);
  });

  it('the time limit covers the description as well', async () => {
    route('/v1', silent);
    // The description never gets an answer, so the 300 ms limit has to strike in the first of the
    // two steps.
    open(300);
    editing();
    void controller.generateImageToImage();
    await vi.waitFor(() => expect(controller.isGenerating.value).toBe(false), { timeout: 5000 });
    expect(snackbar()).toEqual(['Something went wrong!', 'Image generation timed out']);
    await server.socketsClosed();
    expect(requestsTo('/edit')).toHaveLength(0);
  });

  it('a stopped generation says what the client says, and shows no image', async () => {
    route('/generate', silent);
    open();
    void controller.generateTextToImage();
    await vi.waitFor(() => expect(requestsTo('/generate')).toHaveLength(1));
    controller.cancelGeneration();
    await vi.waitFor(() => expect(snackbar()).toEqual(['Cancelled', 'Image generation was cancelled']));
    await server.socketsClosed();
    expect(controller.image.displayImage.value).toBeUndefined();
  });

  it('paints an edit from the described instruction', async () => {
    route(
      '/v1',
      completion(
        JSON.stringify({ editing_instruction: 'add a hat', target_image_description: 'a fox in a hat' }),
      ),
    );
    route('/edit', bytes(png, 'image/png'));
    open();
    editing();
    await controller.generateImageToImage();
    await vi.waitFor(() => expect(controller.image.displayImage.value).toEqual(png));
    // With no recorded request the fallback `{}` makes the match fail on the missing prompt, not
    // on parsing.
    expect(JSON.parse(requestsTo('/edit')[0]?.body ?? '{}')).toMatchObject({
      prompt: 'Editing Instructions: add a hat \nTarget Image Description: a fox in a hat',
    });
  });
});

describe('the voice generator against its host', () => {
  it('keeps the previous clip when stopped, and says the generation was cancelled', async () => {
    route('/voice', bytes(wav, 'audio/wav'), silent);
    const controller = new OrpheusController(modelAt(ModelDefinitions.orpheusTts, server.url('/voice')));
    controller.onInit();
    controller.promptController.text = 'Hello';
    await controller.generateAudio();
    expect(controller.generatedAudio.value).toEqual(wav);
    // The promise is kept so the test can wait for the stopped run to end; awaiting it also shows
    // that a stop does not reject.
    const stopped = controller.generateAudio();
    await vi.waitFor(() => expect(requestsTo('/voice')).toHaveLength(2));
    controller.cancelGeneration();
    await stopped;
    expect(controller.isGenerating.value).toBe(false);
    expect(controller.generatedAudio.value).toEqual(wav);
    expect(snackbar()).toEqual(['Cancelled', 'Voice generation was cancelled']);
  });
});
