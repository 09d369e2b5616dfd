/*
 * Drives the preview controller against a fake platform and a scripted ad, covering saving,
 * sharing and watermark removal. Each test builds its controller through preview(), which installs
 * a new fake device first, then checks three traces: the files the device received, the analytics
 * events it logged, and the snackbars shown. The snackbars are collected by a MobX autorun that
 * beforeEach starts and afterEach stops. The ads call back from timers, so the watermark tests
 * wait before they look at the result.
 */
import { autorun } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { snackbars } from '../../core/snackbar-service';
import { setPlatform } from '../../platform/platform';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing/fake-platform';
import { ChatImagePreviewController, type InterstitialAd } from './chat-image-preview-controller';

/**
 * The two images are recognised as different formats, image/png here and image/jpeg for the raw
 * one, so the type of a shared file tells which of them was sent.
 */
const marked = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1]);
const raw = new Uint8Array([0xff, 0xd8, 0xff, 2]);
/**
 * Waits 20 ms, long enough for the ads' zero-delay timers and the work they set off.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * An ad that opens and is then dismissed. Its promise resolves before onDismissed runs, so
 * awaiting the ad alone does not mean that it has been closed.
 */
const closedAd: InterstitialAd = (onDismissed) => {
  setTimeout(onDismissed, 0);
  return Promise.resolve();
};
/**
 * An ad that cannot be shown: it reports through onFailed and does not reject. Rejection is tested
 * separately, as it leads to another message.
 */
const missingAd: InterstitialAd = (_onDismissed, onFailed) => {
  setTimeout(onFailed, 0);
  return Promise.resolve();
};

describe('ChatImagePreviewController', () => {
  let device: FakePlatform;
  let shown: string[];
  let stopWatching: () => void;

  // The defaults describe the plain case: a device without special options, an ad that closes, and
  // an unmarked copy at hand.
  function preview(options: FakePlatformOptions = {}, ad: InterstitialAd = closedAd, withRaw = true) {
    device = createFakePlatform(options);
    // Installed before the controller is created, so that the controller's work reaches this
    // test's device and not the previous one's.
    setPlatform(device);
    const controller = new ChatImagePreviewController(
      { watermarkedImage: marked, messageId: 'm1', ...(withRaw ? { rawImage: raw } : {}) },
      ad,
    );
    // The images are handed over for display in onInit, not in the constructor, so without this
    // call there would be nothing to save or share.
    controller.onInit();
    return controller;
  }

  beforeEach(() => {
    // Closes a snackbar left by the previous test before the watcher starts; autorun runs at once
    // and would record it as this test's first message.
    snackbars.close();
    shown = [];
    // Runs again whenever the current snackbar changes, so the list keeps messages in order even
    // after they have been replaced.
    stopWatching = autorun(() => {
      const current = snackbars.current.value;
      if (current) shown.push(`${current.title} / ${current.message}`);
    });
  });
  // Without this the old watcher would go on writing into the shared list, and later messages
  // would appear twice.
  afterEach(() => stopWatching());

  it('saves what is shown under the app name and the time, and logs it', async () => {
    const controller = preview();
    await controller.saveImageToGallery();
    // toBe compares identity: the very array that was passed in reaches the gallery, not a copy.
    expect(device.savedImages[0]?.bytes).toBe(marked);
    // The digits are the time of saving, so the pattern leaves them open; the extension follows
    // from the image's format.
    expect(device.savedImages[0]?.fileName).toMatch(/^Kestrova Alpha_chatImage_\d+\.png$/);
    expect(shown).toEqual(['Success / Image saved to gallery']);
    expect(device.events.map((event) => event.name)).toEqual(['chat_image_saved']);
  });

  // In these rows only both permissions denied blocks the save. One of them granted is enough, and
  // so is photos still undetermined with storage denied.
  it.each([
    {
      permissions: { photos: 'denied', storage: 'denied' } as const,
      saved: 0,
      message: 'Permission Denied / Storage permission is required to save images.',
    },
    {
      permissions: { photos: 'granted', storage: 'denied' } as const,
      saved: 1,
      message: 'Success / Image saved to gallery',
    },
    {
      permissions: { photos: 'denied', storage: 'granted' } as const,
      saved: 1,
      message: 'Success / Image saved to gallery',
    },
    {
      permissions: { photos: 'undetermined', storage: 'denied' } as const,
      saved: 1,
      message: 'Success / Image saved to gallery',
    },
  ])(
    'with photos $permissions.photos and storage $permissions.storage saves $saved',
    async ({ permissions, saved, message }) => {
      const controller = preview({ permissionStatuses: permissions });
      await controller.saveImageToGallery();
      expect(device.savedImages).toHaveLength(saved);
      expect(shown).toEqual([message]);
    },
  );

  // The device's reason is appended to the message; without one, "Unknown error" takes its place.
  it.each([
    {
      result: { isSuccess: false, errorMessage: 'disk full' },
      message: 'Error / Failed to save image: disk full',
    },
    { result: { isSuccess: false }, message: 'Error / Failed to save image: Unknown error' },
  ])('reports a failed save: $message', async ({ result, message }) => {
    const controller = preview({ galleryResult: result });
    await controller.saveImageToGallery();
    expect(shown).toEqual([message]);
    // Only a successful save is logged.
    expect(device.events).toEqual([]);
  });

  // Just the outcome 'shared' is logged. Dismissing the share sheet is no error, so it shows no
  // message either.
  it.each([
    {
      outcome: 'shared' as const,
      messages: ['Success / Image shared successfully'],
      events: ['chat_image_shared'],
    },
    // A browser without file sharing downloads the file: it says so, and nothing counts as shared.
    { outcome: 'downloaded' as const, messages: ['Success / Downloaded'], events: [] },
    { outcome: 'dismissed' as const, messages: [], events: [] },
  ])('a share that ends $outcome', async ({ outcome, messages, events }) => {
    const controller = preview({ shareOutcome: outcome });
    await controller.shareImage();
    // The file is handed over in all three outcomes; they differ only in what follows.
    expect(device.sharedFiles[0]).toMatchObject({
      bytes: marked,
      mimeType: 'image/png',
      text: 'Check out this AI-generated image from Kestrova Alpha!',
      subject: 'AI Generated Image',
    });
    expect(device.sharedFiles[0]?.fileName).toMatch(/^chat_shared_image_\d+\.png$/);
    expect(shown).toEqual(messages);
    expect(device.events.map((event) => event.name)).toEqual(events);
  });

  it('reports a share that could not start', async () => {
    // Here the share call itself fails, and its error text ends up in the message instead of
    // rejecting shareImage.
    const controller = preview({ failing: ['share.shareFile'] });
    await controller.shareImage();
    expect(shown).toEqual(['Error / Failed to share image: share.shareFile failed']);
  });

  it('shows the unmarked image after the ad, once, and ignores a second tap meanwhile', async () => {
    let asked = 0;
    // Wraps the closing ad to count how often one is requested.
    const controller = preview({}, (onDismissed, onFailed) => {
      asked++;
      return closedAd(onDismissed, onFailed);
    });
    const first = controller.removeWatermark();
    // Deliberately not awaited: it arrives while the first removal is still running and must not
    // request a second ad.
    void controller.removeWatermark();
    expect(controller.isRemovingWatermark.value).toBe(true);
    await first;
    expect(controller.isRemovingWatermark.value).toBe(false);
    // The ad is dismissed from a timer, so the swapped image is checked only after this wait.
    await nextFrame();
    expect(asked).toBe(1);
    expect(controller.displayImage.value).toBe(raw);
    expect(controller.isWatermarkRemoved.value).toBe(true);
    expect(shown).toEqual(['Success / Watermark removed']);
    expect(device.events.map((event) => event.name)).toEqual(['chat_generated_image_watermark_removed']);
    // With the watermark already gone, a further call requests no ad; the count stays at 1.
    await controller.removeWatermark();
    expect(asked).toBe(1);
    await controller.shareImage();
    // Sharing now sends the unmarked image, seen by its type: image/jpeg where the marked one
    // gives image/png.
    expect(device.sharedFiles[0]?.mimeType).toBe('image/jpeg');
  });

  it('offers no ad when there is no unmarked copy, and never claims the watermark is gone', async () => {
    let asked = 0;
    // The last argument, false, leaves rawImage out of the preview's arguments.
    const controller = preview(
      {},
      (onDismissed, onFailed) => {
        asked++;
        return closedAd(onDismissed, onFailed);
      },
      false,
    );
    // The getter reports that removal is impossible, and the call below shows that the method
    // itself also does nothing then.
    expect(controller.canRemoveWatermark).toBe(false);
    await controller.removeWatermark();
    await nextFrame();
    expect(asked).toBe(0);
    expect(controller.displayImage.value).toBe(marked);
    expect(controller.isWatermarkRemoved.value).toBe(false);
    expect(shown).toEqual([]);
  });

  it('says a browser download is a download, not a save to the gallery', async () => {
    // The file is still passed to the gallery once; only the wording changes.
    const controller = preview({ savesAsDownloads: true });
    await controller.saveImageToGallery();
    expect(device.savedImages).toHaveLength(1);
    expect(shown).toEqual(['Success / Downloaded']);
  });

  // Two ways to fail: the ad reports onFailed, which gives a fixed text, or its promise rejects,
  // which puts the error's message after the prefix.
  it.each([
    { name: 'no ad could be shown', ad: missingAd, message: 'Error / Please try again to remove watermark.' },
    {
      name: 'the ad service failed',
      ad: (() => Promise.reject(new Error('no SDK'))) satisfies InterstitialAd,
      message: 'Error / Failed to remove watermark: no SDK',
    },
  ])('keeps the watermark when $name', async ({ ad, message }) => {
    const controller = preview({}, ad);
    await controller.removeWatermark();
    await nextFrame();
    expect(controller.displayImage.value).toBe(marked);
    expect(controller.isWatermarkRemoved.value).toBe(false);
    // The busy flag must drop after a failure too, or the user could not try again.
    expect(controller.isRemovingWatermark.value).toBe(false);
    expect(shown).toEqual([message]);
  });
});
