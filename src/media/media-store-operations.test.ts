/*
 * Checks that media store operations report failure by their result instead of throwing, using a
 * fake platform that records calls and saved audio. Each test starts with a fresh fake, installed
 * through `setPlatform`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatformOptions } from '../platform/testing/fake-platform';
import { initializeMediaStore, saveBytesToMediaStorage } from './media-store-operations';

const bytes = new Uint8Array([82, 73, 70, 70]);

describe('saveBytesToMediaStorage', () => {
  let fake: ReturnType<typeof createFakePlatform>;
  // Keeps the installed instance in `fake`, so assertions read the same object the operations
  // call.
  const useFake = (options: FakePlatformOptions = {}) => {
    fake = createFakePlatform(options);
    setPlatform(fake);
  };
  beforeEach(() => useFake());

  it('stores the file under its name and reports it', async () => {
    await initializeMediaStore();
    expect(await saveBytesToMediaStorage(bytes, 'voice.wav')).toBe(true);
    expect(fake.calls).toContain('mediaStore.initialize Kestrova');
    expect(fake.savedAudio).toEqual([{ fileName: 'voice.wav', bytes }]);
  });

  it.each([
    ['the store keeps no record', { mediaStoreKeepsRecord: false }],
    ['writing fails', { failing: ['mediaStore.saveAudio'] }],
  ])('yields false when %s', async (_case, options: FakePlatformOptions) => {
    // Replaces the default fake from `beforeEach`; this must come before the save, which uses the
    // installed platform.
    useFake(options);
    expect(await saveBytesToMediaStorage(bytes, 'voice.wav')).toBe(false);
    expect(fake.savedAudio).toEqual([]);
  });

  it('lets the app start when the store cannot be initialised', async () => {
    useFake({ failing: ['mediaStore.initialize Kestrova'] });
    // A rejected promise would fail here: the store's initialisation error must not reach the
    // caller.
    await expect(initializeMediaStore()).resolves.toBeUndefined();
  });
});
