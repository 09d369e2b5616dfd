/*
 * Exercises the voice screen's controller against a fake platform and a client that holds each
 * request until the test answers it. A test starts a generation, looks at the state while the
 * promise is open, then calls `answer` and awaits that same promise to see how the run ended.
 * Platform, client and controller are rebuilt before each test and shared through the suite's
 * variables. Sharing and saving run through to the fake platform, whose records are compared
 * together with the current snackbar.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { snackbars } from '../core/snackbar-service';
import { setPlatform } from '../platform/platform';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/testing/fake-platform';
import { ModelDefinitions } from '../models/model-definitions';
import type { CancelToken } from '../core/cancel-token';
import { OrpheusController, type VoiceClient } from './orpheus-controller';

/**
 * One request the controller sent. `answer` resolves its promise; undefined plays a generation
 * that brought nothing back.
 */
interface PendingRequest {
  readonly body: Readonly<Record<string, unknown>>;
  readonly cancelToken: CancelToken;
  answer(bytes: Uint8Array | undefined): void;
}

/** A voice client whose requests the test answers one by one. */
function scriptedClient(): VoiceClient & { requests: PendingRequest[] } {
  const requests: PendingRequest[] = [];
  return {
    requests,
    init: () => undefined,
    // The request is recorded synchronously, and `generateAudio` awaits nothing before this call,
    // so tests can read `requests[0]` right after starting. The promise ignores the cancel token:
    // a stopped request stays open until answered, which lets a test end it late.
    generateTextToVoice: (cancelToken, body) =>
      new Promise((resolve) => requests.push({ body, cancelToken, answer: resolve })),
  };
}

/**
 * Different bytes make different clips, so a comparison shows which answer was kept.
 */
const clip = (byte: number): Uint8Array => new Uint8Array([byte, byte, byte]);
/**
 * A zero timeout fires after the pending promise callbacks, giving work that nobody awaits the
 * chance to finish.
 */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Microseconds: 123 ms times 1000, plus 456, ends the number in 123456. The date is built in local
 * time because the saved name is formatted in local time, so the expected name holds in any time
 * zone.
 */
const savedAt = new Date(2025, 0, 31, 14, 5, 9, 123).getTime() * 1000 + 456;

describe('OrpheusController', () => {
  let fake: FakePlatform;
  let client: ReturnType<typeof scriptedClient>;
  let controller: OrpheusController;

  // Also called a second time by tests that need other platform options, since these are fixed
  // when the fake is created.
  const open = (options: FakePlatformOptions = {}): void => {
    fake = createFakePlatform(options);
    setPlatform(fake);
    void fake.mediaStore.initialize('Kestrova');
    client = scriptedClient();
    controller = new OrpheusController(ModelDefinitions.orpheusTts, {
      createClient: () => client,
      nowMicros: () => savedAt,
    });
    // Creates the client; without it `generateAudio` returns before sending anything.
    controller.onInit();
  };

  /** Starts a generation with this prompt; resolves when it has ended. */
  const generate = (prompt = 'Hello there'): Promise<void> => {
    // Once a request is sent, the returned promise stays pending until the test answers it, so
    // awaiting it first would hang the test.
    controller.promptController.text = prompt;
    return controller.generateAudio();
  };

  beforeEach(() => {
    // The snackbar service outlives a single test, so an earlier message would spoil the checks
    // that none is shown.
    snackbars.close();
    open();
  });

  it('sends the prompt, the voice in lower case and the settings divided into tenths', async () => {
    controller.selectedVoice.value = 'Zoe';
    controller.temperature.value = 15;
    controller.repetitionPenalty.value = 20;
    // Only the outer blanks go; the tag inside the prompt stays. The settings are tenths, so 15 is
    // sent as 1.5 and 20 as 2.
    const done = generate('  Hi <laugh> you  ');
    expect(controller.isGenerating.value).toBe(true);
    expect(client.requests[0]?.body).toEqual({
      prompt: 'Hi <laugh> you',
      voice: 'zoe',
      temperature: 1.5,
      repetition_penalty: 2,
    });
    // `toEqual` ignores the order of keys, so the order is checked separately.
    expect(Object.keys(client.requests[0]?.body ?? {})).toEqual([
      'prompt',
      'voice',
      'temperature',
      'repetition_penalty',
    ]);
    client.requests[0]?.answer(clip(1));
    await done;
    expect(controller.generatedAudio.value).toEqual(clip(1));
    expect(controller.isGenerating.value).toBe(false);
    // The controller logs the event without awaiting it, so it may arrive after `done` has
    // resolved.
    await settle();
    expect(fake.events.map((event) => event.name)).toEqual(['successful_audio_generation']);
  });

  // The untouched settings are 6 and 11 tenths.
  it('starts from tara, 0.6 and 1.1', async () => {
    const done = generate();
    expect(client.requests[0]?.body).toMatchObject({
      voice: 'tara',
      temperature: 0.6,
      repetition_penalty: 1.1,
    });
    client.requests[0]?.answer(clip(1));
    await done;
  });

  it('sends nothing for a prompt of blanks', async () => {
    // Can be awaited without an answer: the trimmed prompt is empty, so no run starts.
    await generate(' \n\t ');
    expect(client.requests).toEqual([]);
    expect(controller.isGenerating.value).toBe(false);
  });

  it('keeps the previous clip while generating again and when nothing comes back', async () => {
    const first = generate();
    client.requests[0]?.answer(clip(1));
    await first;
    const second = generate();
    // Starting a run does not clear the clip; only a new one replaces it.
    expect(controller.generatedAudio.value).toEqual(clip(1));
    client.requests[1]?.answer(undefined);
    await second;
    expect(controller.generatedAudio.value).toEqual(clip(1));
    expect(snackbars.current.value).toMatchObject({
      title: 'Error',
      message: 'Voice generation failed. Please try again',
    });
  });

  // The client's own "cancelled" note is seen against a real host (generators-against-host.test.ts);
  // the scripted client here says nothing, so this proves the controller adds no failure of its own.
  it('keeps the previous clip when stopped, and adds no failure message of its own', async () => {
    const first = generate();
    client.requests[0]?.answer(clip(1));
    await first;
    const stopped = generate();
    // The state changes at once, while the client's promise is still open.
    controller.cancelGeneration();
    expect(client.requests[1]?.cancelToken.isCancelled).toBe(true);
    expect(controller.isGenerating.value).toBe(false);
    // The empty answer comes after the stop, so it must not be reported as a failed generation.
    client.requests[1]?.answer(undefined);
    await stopped;
    expect(controller.generatedAudio.value).toEqual(clip(1));
    expect(snackbars.current.value).toBeUndefined();
  });

  it('never lets a stopped generation that ends late touch the newer one', async () => {
    const stopped = generate();
    controller.cancelGeneration();
    const newer = generate();
    // The stopped run answers with a real clip while the newer one is still open. If `finish` did
    // not turn it away, it would store clip 9 and switch `isGenerating` off under the running
    // request.
    client.requests[0]?.answer(clip(9));
    await stopped;
    expect(controller.isGenerating.value).toBe(true);
    expect(controller.generatedAudio.value).toBeUndefined();
    client.requests[1]?.answer(clip(2));
    await newer;
    expect(controller.generatedAudio.value).toEqual(clip(2));
    expect(controller.isGenerating.value).toBe(false);
  });

  it('cancels the running generation when the screen closes', async () => {
    const running = generate();
    controller.onClose();
    expect(client.requests[0]?.cancelToken.isCancelled).toBe(true);
    // A usable clip arriving after the close must still be dropped.
    client.requests[0]?.answer(clip(3));
    await running;
    expect(controller.generatedAudio.value).toBeUndefined();
  });

  it('does nothing without a model', async () => {
    // Replaces the controller made by `open` but keeps its client, so a request sent by mistake
    // would still show up in the list.
    controller = new OrpheusController(undefined, { createClient: () => client });
    controller.onInit();
    expect(controller.model).toBeUndefined();
    expect(controller.canGenerate).toBe(false);
    await generate();
    expect(client.requests).toEqual([]);
  });

  // Leaves a finished clip and no snackbar, as a successful generation shows none; a message seen
  // later comes from the share or save under test.
  const withClip = async (options: FakePlatformOptions = {}): Promise<void> => {
    open(options);
    const done = generate();
    client.requests[0]?.answer(clip(1));
    await done;
  };

  describe('sharing', () => {
    it('hands the clip to the share sheet with its text and says so', async () => {
      await withClip();
      await controller.shareAudio();
      // The shared name carries milliseconds, so the 456 microseconds are cut off.
      expect(fake.sharedFiles).toEqual([
        {
          bytes: clip(1),
          fileName: `generated_audio_${Math.floor(savedAt / 1000)}.wav`,
          mimeType: 'audio/wav',
          text: 'Check this out, an AI-generated voice from Kestrova Alpha!',
          subject: 'AI Generated Voice',
        },
      ]);
      expect(snackbars.current.value).toMatchObject({
        title: 'Success',
        message: 'Voice shared successfully',
      });
    });

    // A dismissed sheet counts as neither success nor failure.
    it('says nothing when the share was dismissed', async () => {
      await withClip({ shareOutcome: 'dismissed' });
      await controller.shareAudio();
      expect(snackbars.current.value).toBeUndefined();
    });

    it('says a browser download is a download', async () => {
      await withClip({ shareOutcome: 'downloaded' });
      await controller.shareAudio();
      expect(snackbars.current.value).toMatchObject({ title: 'Success', message: 'Downloaded' });
    });

    // The message is the controller's prefix followed by the text of the raised error.
    it('reports a share that could not start', async () => {
      await withClip({ failing: ['share.shareFile'] });
      await controller.shareAudio();
      expect(snackbars.current.value).toMatchObject({
        title: 'Error',
        message: 'Failed to share voice: share.shareFile failed',
      });
    });
  });

  describe('saving', () => {
    // The name ends in .123456: three digits of milliseconds, then three of microseconds.
    it('stores the clip under the time-stamped name and says so', async () => {
      await withClip();
      await controller.saveAudio();
      expect(fake.savedAudio).toEqual([
        { fileName: 'Kestrova Alpha_generatedAudio_2025-01-31 14:05:09.123456.wav', bytes: clip(1) },
      ]);
      expect(snackbars.current.value).toMatchObject({
        title: 'Success',
        message: 'Voice saved to Audio/Music folder',
      });
    });

    it('says a voice saved as a browser download is a download', async () => {
      await withClip({ savesAsDownloads: true });
      await controller.saveAudio();
      expect(fake.savedAudio).toHaveLength(1);
      expect(snackbars.current.value).toMatchObject({ title: 'Success', message: 'Downloaded' });
    });

    // The last column is the number of files expected in the store. One granted permission is
    // enough; with both refused nothing is stored and no message appears.
    it.each([
      ['only storage is granted', { storage: true, audio: false }, 1],
      ['only audio is granted', { storage: false, audio: true }, 1],
      ['both are refused', { storage: false, audio: false }, 0],
    ])('saves when %s', async (_case, mediaPermissions, saved) => {
      await withClip({ mediaPermissions });
      await controller.saveAudio();
      expect(fake.savedAudio).toHaveLength(saved);
      if (saved === 0) expect(snackbars.current.value).toBeUndefined();
    });

    // An unconfirmed file ends silently, unlike a permission request that raises, which the next
    // test covers.
    it('shows nothing when the store refused the file', async () => {
      await withClip({ mediaStoreKeepsRecord: false });
      await controller.saveAudio();
      expect(snackbars.current.value).toBeUndefined();
    });

    it('reports a failing permission request', async () => {
      await withClip({ failing: ['mediaStore.requestAudioPermissions'] });
      await controller.saveAudio();
      expect(snackbars.current.value).toMatchObject({
        title: 'Error',
        message: 'Failed to save Voice: mediaStore.requestAudioPermissions failed',
      });
    });

    // Without a clip `saveAudio` returns before asking, so the user sees no pointless permission
    // prompt.
    it('does nothing before a voice exists', async () => {
      await controller.saveAudio();
      expect(fake.calls).not.toContain('mediaStore.requestAudioPermissions');
    });
  });
});
