/*
 * Checks that preferences are stored before they are published, and that a failed load or save
 * leaves the current record in place. The registry is reset before each test and given one
 * AppInstance, whose published values a listener collects. AppInstance looks up its storage
 * service at the moment of each call, so a test can register one over a working store, over a
 * rejecting one, or not yet at all.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppInstance } from './app-instance';
import { registry } from '../core/registry';
import { LocalStorageService } from './local-storage-service';
import { MemoryKeyValueStore } from '../platform/memory-store';
import { UserPreferences } from '../preferences/user-preferences';
import type { KeyValueContainer } from '../platform/key-value-store';

describe('AppInstance preferences', () => {
  let app: AppInstance;
  let published: UserPreferences[];

  beforeEach(() => {
    registry.reset();
    app = registry.put(AppInstance, new AppInstance(), { permanent: true });
    published = [];
    app.userPreferencesRx.listen((value) => published.push(value));
  });

  it('saves, then publishes; an equal record published again notifies nobody', async () => {
    const box = await new MemoryKeyValueStore().init();
    registry.put(LocalStorageService, new LocalStorageService(box), { permanent: true });
    const next = UserPreferences.defaults.copyWith({ userName: 'Ada' });
    await app.updateUserPreferences(next);
    // The contents equal those just saved, so the comparison given to userPreferencesRx suppresses
    // a second notification.
    await app.updateUserPreferences(next.copyWith({}));
    expect(published).toHaveLength(1);
    expect(await box.read('user_preferences')).toEqual(next.toJson());
  });

  it('publishes nothing when the save fails', async () => {
    const failing = {
      read: () => Promise.resolve(undefined),
      write: () => Promise.reject(new Error('quota exceeded')),
      writeAll: () => Promise.reject(new Error('quota exceeded')),
      remove: () => Promise.resolve(),
      keys: () => [],
    } satisfies KeyValueContainer;
    registry.put(LocalStorageService, new LocalStorageService(failing), { permanent: true });
    // AppInstance adds only the outermost prefix; the rest is the text of the error it caught.
    await expect(
      app.updateUserPreferences(UserPreferences.defaults.copyWith({ userName: 'Ada' })),
    ).rejects.toThrow('Failed to update user preferences: Failed to save user preferences: quota exceeded');
    expect(published).toEqual([]);
    expect(app.userPreferences.userName).toBe('User');
  });

  it('keeps the defaults when loading fails, and the first load always notifies', async () => {
    // Only AppInstance is registered so far, so the storage lookup fails inside the try block and
    // the caller sees no error.
    await app.initializeUserPreferences();
    expect(app.userPreferences).toBe(UserPreferences.defaults);
    registry.put(LocalStorageService, new LocalStorageService(await new MemoryKeyValueStore().init()), {
      permanent: true,
    });
    await app.initializeUserPreferences();
    expect(published).toHaveLength(1);
  });
});
