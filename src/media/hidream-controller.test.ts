/*
 * Drives the image generator's controller with fakes whose answers the test itself releases, so it
 * decides whether a reply comes before a stop, after it or not at all. A typical test starts a run
 * without awaiting it, reads the recorded request body, resolves the request, flushes, and then
 * checks the observables, the snackbar and the device's events. The random value, the clock and
 * the time limit are injected, which makes seeds, file names and time-outs predictable. The
 * snackbar service is shared by the whole app, so it is closed around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { snackbars } from '../core/snackbar-service';
import { ModelDefinitions } from '../models/model-definitions';
import { modelAt } from '../ai/testing/test-models';
import { HidreamController, ImageGenerationMods } from './hidream-controller';
import {
  FakeAds,
  FakeHidreamMedia as FakeMedia,
  marked,
  png,
  ScriptedHidreamClient as ScriptedClient,
} from './testing/hidream-fakes';
import { setPlatform } from '../platform/platform';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../platform/testing/fake-platform';

const model = modelAt(ModelDefinitions.hidreamI1, 'http://127.0.0.1:9/generate', {
  baseURL2: 'http://127.0.0.1:9/edit',
});

/**
 * Compared with `toBe`, so the raw and the marked image are told apart by identity, not by
 * content.
 */
const raw = png(1);

/** Lets pending promise chains and after-frame work run, one timer turn after another. */
const flush = async () => {
  // One awaited promise is not enough: a run passes through the answer, the watermark and then
  // `_finishRun`, which waits behind `afterNextFrame`.
  for (let turn = 0; turn < 5; turn++) await new Promise((resolve) => setTimeout(resolve, 1));
};
const snackbar = () => {
  const current = snackbars.current.value;
  return current && [current.title, current.message];
};

describe('HidreamController', () => {
  let client: ScriptedClient;
  let media: FakeMedia;
  let ads: FakeAds;
  let device: FakePlatform;
  // Reads `device` when called, so after `useDevice` it lists the events of the new device only.
  const events = () => device.events.map((event) => event.name);
  /** The device the share sheet and the gallery answer from. */
  const useDevice = (options: FakePlatformOptions = {}) => {
    device = createFakePlatform(options);
    setPlatform(device);
  };
  let controller: HidreamController;
  // Looked up at each draw through the arrow in `create`, so a test may change it after the
  // controller has been built.
  let randomValue: number;

  // The default limit of a minute is far longer than these tests run, so a time-out can only come
  // from a test that passes a short one.
  const create = (timeLimitMs = 60_000) =>
    new HidreamController(model, {
      clientService: client,
      media,
      ads: (onDismissed, onFailed) => ads.showInterstitialAd(onDismissed, onFailed),
      random: () => randomValue,
      // Months count from 0, so this is 31 January 2025, 14:05:09.123 local time, the stamp
      // expected in the name of the saved file.
      now: () => new Date(2025, 0, 31, 14, 5, 9, 123),
      timeLimitMs,
    });

  beforeEach(() => {
    client = new ScriptedClient();
    media = new FakeMedia();
    ads = new FakeAds();
    useDevice();
    randomValue = 0.4242426;
    snackbars.close();
    controller = create();
    controller.onInit();
    // The blanks around the prompt tell the two paths apart: text-to-image sends them as typed,
    // while editing trims them.
    controller.promptController.text = ' a red fox ';
  });

  afterEach(() => snackbars.close());

  it('sends the text-to-image body in order, with tenths divided and a fresh seed', async () => {
    void controller.generateTextToImage();
    // No flush is needed before this: the controller gets from the start of the run to the client
    // call without an await.
    const body = client.generations[0]?.body;
    // Comparing entries pins the order of the keys too, which comparing objects would not. The
    // guidance scale of 50 tenths goes out as 5, while the 50 steps are a plain count and stay 50.
    expect(body && Object.entries(body)).toEqual([
      ['seed', 424242],
      ['shift', 3],
      ['prompt', ' a red fox '],
      ['resolution', '1024x1024'],
      ['guidance_scale', 5],
      ['num_inference_steps', 50],
    ]);
    client.generations[0]?.resolve(raw);
    await flush();
    // Both versions are kept: the raw bytes here, the marked ones in the preview.
    expect(controller.generatedImage.value).toBe(raw);
    expect(controller.image.displayImage.value).toBe(marked);
    expect(controller.isGenerating.value).toBe(false);
    expect(events()).toEqual(['successful_image_generation']);
  });

  // The default -1 draws a seed per request, an emptied field sends an explicit null, and a typed
  // number passes through unchanged.
  it.each([
    ['never touched', -1, 999_999],
    ['cleared', undefined, null],
    ['typed', 7, 7],
  ])('seed %s goes out as expected', async (_case, seed, expected) => {
    // Just below 1, to check the top of the range: the seed must come out as 999,999 and not reach
    // a million.
    randomValue = 0.9999999;
    controller.updateSeed(seed);
    // Zero is a valid setting and must go out as 0, not be replaced by a default as a falsy value.
    controller.updateGuidanceScale(0);
    void controller.generateTextToImage();
    expect(client.generations[0]?.body).toMatchObject({ seed: expected, guidance_scale: 0 });
  });

  // The first call raises `isGenerating` before its first await, so the second returns without
  // reaching the client.
  it('ignores a second start while a generation runs', () => {
    void controller.generateTextToImage();
    void controller.generateTextToImage();
    expect(client.generations).toHaveLength(1);
  });

  // An empty `Uint8Array` is truthy, so a mere check for a missing answer would let it through as
  // an image.
  it.each([
    ['an empty answer', new Uint8Array()],
    ['no answer', undefined],
  ])('treats %s as no image and says so', async (_case, answer) => {
    void controller.generateTextToImage();
    client.generations[0]?.resolve(answer);
    await flush();
    expect(controller.image.displayImage.value).toBeUndefined();
    expect(controller.isGenerating.value).toBe(false);
    expect(snackbar()).toEqual(['Error', 'Failed to generate image']);
  });

  it('shows the unmarked image when the watermark fails', async () => {
    // A failed stamp must not cost the user the picture: the run goes on and falls back to the raw
    // bytes.
    media.watermark = () => Promise.reject(new Error('no canvas'));
    void controller.generateTextToImage();
    client.generations[0]?.resolve(raw);
    await flush();
    expect(controller.image.displayImage.value).toBe(raw);
  });

  it('gives up after the time limit with the time-out message', async () => {
    // This controller replaces the one from the setup and has an empty prompt. It still generates,
    // because only `canGenerate` looks at the prompt.
    controller = create(20);
    void controller.generateTextToImage();
    await vi.waitFor(() => expect(controller.isGenerating.value).toBe(false));
    // The limit cancels the request through its token, so the client is told to stop and is not
    // merely ignored.
    expect(client.generations[0]?.token?.isCancelled).toBe(true);
    expect(snackbar()).toEqual(['Something went wrong!', 'Image generation timed out']);
  });

  // Two runs overlap here: the first is stopped, the second starts at once, and then the first
  // one's answer arrives. That late answer must not show its image, lower the flag or take away
  // the second run's token.
  it('a stopped generation that ends late leaves the newer one alone', async () => {
    void controller.generateTextToImage();
    const first = client.generations[0];
    controller.cancelGeneration();
    expect(controller.isGenerating.value).toBe(false);
    void controller.generateTextToImage();
    const second = client.generations[1];
    // A different picture from `raw`, still unanswered when the second run began.
    first?.resolve(png(5));
    await flush();
    expect(controller.isGenerating.value).toBe(true);
    expect(controller.cancelToken).toBe(second?.token);
    expect(controller.image.displayImage.value).toBeUndefined();
    second?.resolve(raw);
    await flush();
    expect(controller.image.displayImage.value).toBe(marked);
    expect(controller.isGenerating.value).toBe(false);
  });

  it('a generation that ends after the screen was left changes nothing', async () => {
    void controller.generateTextToImage();
    const pending = client.generations[0];
    controller.onClose();
    expect(pending?.token?.isCancelled).toBe(true);
    await flush();
    expect(controller.image.displayImage.value).toBeUndefined();
    // `onClose` does not lower this flag, unlike `cancelGeneration`, so finding it still true
    // shows that the ended run wrote nothing after the close.
    expect(controller.isGenerating.value).toBe(true);
  });

  describe('editing', () => {
    beforeEach(() => {
      controller.toggleMode();
      // Three bytes make exactly four base64 characters: 1, 2, 3 becomes `AQID`, expected both in
      // the description request and in the edit body.
      controller.sourceImage.value = new Uint8Array([1, 2, 3]);
    });

    it('describes the edit, then sends the edit body without shift or resolution', async () => {
      void controller.generateImageToImage();
      const description = client.descriptions[0];
      expect(description).toMatchObject({ image: 'AQID', instruction: 'a red fox' });
      // The answer has no `target_image_description`; the edit goes ahead and its prompt carries
      // the word null in that place.
      description?.resolve({ editing_instruction: 'Make the fox blue.' });
      await flush();
      const body = client.edits[0]?.body;
      // Both scales are divided by ten: guidance 50 becomes 5 and image guidance 40 becomes 4.
      expect(body && Object.entries(body)).toEqual([
        ['seed', 424242],
        ['image_b64', 'AQID'],
        ['prompt', 'Editing Instructions: Make the fox blue. \nTarget Image Description: null'],
        ['negative_prompt', 'ugly, blurry, low quality, low resolution'],
        ['guidance_scale', 5],
        ['num_inference_steps', 50],
        ['image_guidance_scale', 4],
      ]);
      client.edits[0]?.resolve(raw);
      await flush();
      expect(controller.image.displayImage.value).toBe(marked);
      expect(events()).toEqual(['successful_edited_image_generation']);
    });

    it('stopped while describing, it never asks the image endpoint', async () => {
      void controller.generateImageToImage();
      controller.cancelGeneration();
      // The description arrives after the stop, in the gap between the two requests, where a run
      // that did not check again would go on to paint.
      client.descriptions[0]?.resolve({ editing_instruction: 'x', target_image_description: 'y' });
      await flush();
      expect(client.edits).toHaveLength(0);
      expect(controller.isGenerating.value).toBe(false);
    });

    it('reports a description that did not come', async () => {
      void controller.generateImageToImage();
      client.descriptions[0]?.resolve(undefined);
      await flush();
      expect(client.edits).toHaveLength(0);
      expect(snackbar()).toEqual(['Error', 'Failed to generate image']);
    });
  });

  it('switches to editing with the image as shown and an empty prompt', async () => {
    void controller.generateTextToImage();
    client.generations[0]?.resolve(raw);
    await flush();
    controller.switchToEditMode();
    // Editing starts from the marked image, so switching modes is no way round the watermark.
    expect(controller.sourceImage.value).toBe(marked);
    expect(controller.generationMode.value).toBe(ImageGenerationMods.image2Image);
    expect(controller.promptController.text).toBe('');
  });

  describe('watermark removal', () => {
    // Each test below starts with a finished picture on display, its watermark still on.
    beforeEach(async () => {
      void controller.generateTextToImage();
      client.generations[0]?.resolve(raw);
      await flush();
    });

    it('shows the unmarked image after the ad', async () => {
      await controller.image.removeWatermark();
      // The flag is down as soon as the call returns, while the unmarked image is looked for only
      // after a flush.
      expect(controller.image.isRemovingWatermark.value).toBe(false);
      await flush();
      expect(controller.image.displayImage.value).toBe(raw);
      expect(controller.image.isWatermarkRemoved.value).toBe(true);
      expect(snackbar()).toEqual(['Success', 'Watermark removed']);
      expect(events()).toContain('watermark_removed');
    });

    // Both ways of failing keep the mark and lower the flag, so the user can try again; only the
    // message differs.
    it.each([
      ['failed', 'Please try again to remove watermark'],
      ['throws', 'Failed to remove watermark: SDK gone'],
    ] as const)('keeps the watermark when the ad %s', async (outcome, message) => {
      ads.outcome = outcome;
      await controller.image.removeWatermark();
      await flush();
      expect(controller.image.displayImage.value).toBe(marked);
      expect(controller.image.isRemovingWatermark.value).toBe(false);
      expect(snackbar()).toEqual(['Error', message]);
    });

    it('ignores a second tap while the ad is under way', async () => {
      ads.outcome = 'held';
      const first = controller.image.removeWatermark();
      // Awaited directly, because an ignored tap returns at once. If it asked for an ad of its
      // own, the call count would be two.
      await controller.image.removeWatermark();
      expect(ads.calls).toBe(1);
      expect(controller.image.isRemovingWatermark.value).toBe(true);
      // Lets the held ad finish, after which the first tap completes as usual.
      ads.held?.();
      await first;
      await flush();
      expect(controller.image.isWatermarkRemoved.value).toBe(true);
    });

    it('shares the image as a PNG file', async () => {
      await controller.image.shareImage();
      expect(device.sharedFiles[0]).toEqual({
        bytes: marked,
        fileName: expect.stringMatching(/^generated_image_\d+\.png$/),
        mimeType: 'image/png',
        text: 'Check this out AI-generated image from Kestrova Alpha!',
        subject: 'AI Generated Image',
      });
      expect(snackbar()).toEqual(['Success', 'Image shared successfully']);
      expect(events()).toContain('image_shared');
    });

    // Only a completed share counts as `image_shared`: a dismissed one says nothing, and one that
    // became a download says so.
    it.each([
      ['dismissed', undefined],
      ['downloaded', ['Success', 'Downloaded']],
    ] as const)('a share that ends %s says %o', async (shareOutcome, message) => {
      useDevice({ shareOutcome });
      await controller.image.shareImage();
      expect(snackbar()).toEqual(message);
      expect(events()).not.toContain('image_shared');
    });

    // One granted permission of the two is enough, whichever it is. With both denied, nothing is
    // saved and nothing is said.
    it.each([
      [{ photos: 'granted', storage: 'denied' }, {}, ['Success', 'Image saved to gallery']],
      [
        { photos: 'denied', storage: 'granted' },
        { galleryResult: { isSuccess: false } },
        ['Error', 'Failed to save image'],
      ],
      [{ photos: 'granted', storage: 'granted' }, { savesAsDownloads: true }, ['Success', 'Downloaded']],
      [{ photos: 'denied', storage: 'denied' }, {}, undefined],
    ] as const)('saves with permissions %o', async (permissionStatuses, options, message) => {
      useDevice({ ...options, permissionStatuses });
      await controller.image.saveImageToGallery();
      expect(snackbar()).toEqual(message);
      // A file is expected wherever there is a message, the failed save included, since there the
      // gallery was asked and refused.
      const saved = device.savedImages.map((file) => file.fileName);
      expect(saved).toEqual(message ? ['Kestrova Alpha_generatedImage_2025-01-31 14:05:09.123.png'] : []);
    });
  });

  describe('source image', () => {
    it('takes the picked picture', async () => {
      await controller.pickSourceImage();
      expect(controller.sourceImage.value).toEqual(png(9));
      expect(media.pickedQuality).toBe(90);
    });

    it('refuses a file that is not a picture', async () => {
      // Plain text has no picture signature, so the check on the bytes refuses it, and its reason
      // follows the general message in the snackbar.
      media.picked = new TextEncoder().encode('hello');
      await controller.pickSourceImage();
      expect(controller.sourceImage.value).toBeUndefined();
      expect(snackbar()).toEqual([
        'Error',
        'Failed to pick image: The picked file is not a PNG, JPEG or WebP image',
      ]);
    });

    it('stops silently when both permissions are denied', async () => {
      media.permissions = { photos: 'denied', storage: 'denied' };
      await controller.pickSourceImage();
      // The fake notes the quality when a picture is asked for; undefined means the picker was not
      // opened.
      expect(media.pickedQuality).toBeUndefined();
      expect(snackbar()).toBeUndefined();
    });
  });

  // Only a text with something in it replaces the prompt. After a blank or missing answer the
  // field keeps what was typed, blanks included.
  it.each([
    ['an enhanced text', 'An enhanced prompt', 'An enhanced prompt'],
    ['a blank answer', '  ', ' a red fox '],
    ['no answer', undefined, ' a red fox '],
  ])('enhancing with %s', async (_case, answer, expected) => {
    client.enhanced = answer;
    await controller.handlePromptEnhancing('a red fox');
    expect(controller.promptController.text).toBe(expected);
    expect(controller.isEnhancingPrompt.value).toBe(false);
  });
});
