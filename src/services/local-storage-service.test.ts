/*
 * Runs the IndexedDB store against an in-process fake of IndexedDB, then `LocalStorageService` on
 * top of that store, the memory store and a container whose writes fail. A new run of the app is
 * played by building a second store with the same prefix: it shares no object with the first, so
 * whatever it reads has come from the database. Tests that reopen therefore keep their prefix in a
 * constant, while the others can take a throwaway store. The import for its side effect installs
 * the global `indexedDB` that the raw-entry helper also uses.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from '../platform/indexeddb-store';
import { MemoryKeyValueStore } from '../platform/memory-store';
import type { JsonValue, KeyValueContainer } from '../platform/key-value-store';
import { UserPreferences } from '../preferences/user-preferences';
import { LocalStorageService } from './local-storage-service';

/**
 * Databases of the fake outlive a single test, so each name takes the next number; a reused name
 * would bring along an earlier test's entries.
 */
let databaseCount = 0;
const freshStore = () => new IndexedDbKeyValueStore(`test-${++databaseCount}`);

/**
 * Reads find nothing and both kinds of write reject, which lets a test see how the service passes
 * a storage error on to its caller.
 */
class FailingContainer implements KeyValueContainer {
  read(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }
  write(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
  writeAll(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
  remove(): Promise<void> {
    return Promise.resolve();
  }
  keys(): string[] {
    return [];
  }
}

describe('IndexedDB key-value store', () => {
  it('shows writes at once and keeps them for the next run', async () => {
    const prefix = `test-${++databaseCount}`;
    const box = await new IndexedDbKeyValueStore(prefix).init();
    // The promise is kept and awaited only after the read, so the test fails if a new value
    // becomes visible only once its write has finished. The removal below is checked the same way.
    const written = box.write('map', { a: [1, 2.5, true, null, 'x'] });
    expect(await box.read('map')).toEqual({ a: [1, 2.5, true, null, 'x'] });
    await written;
    await box.write('gone', 1);
    const removing = box.remove('gone');
    expect(await box.read('gone')).toBeUndefined();
    await removing;

    // The second store has to find `map` and must not find `gone`, which proves that the removal
    // reached the database too and not just the first store's view.
    const reopened = await new IndexedDbKeyValueStore(prefix).init();
    expect(await reopened.read('map')).toEqual({ a: [1, 2.5, true, null, 'x'] });
    expect(reopened.keys()).toEqual(['map']);
  });

  it('keeps named containers apart', async () => {
    const store = freshStore();
    const main = await store.init();
    const tracker = await store.open('feedback_tracker');
    await tracker.write('feedbackCount', 2);
    expect(await main.read('feedbackCount')).toBeUndefined();
    // `toBe` compares identity: opening a name twice must hand out the same container, not a
    // second one with a view of its own.
    expect(await store.open('feedback_tracker')).toBe(tracker);
  });

  it('writes several keys in one go, removals included', async () => {
    const prefix = `test-${++databaseCount}`;
    const box = await new IndexedDbKeyValueStore(prefix).init();
    await box.write('old', 1);
    // A pair with `undefined` removes its key. `old` is stored first so that there is something to
    // remove, and the reopened store must then list `a` alone.
    await box.writeAll([
      ['a', 'x'],
      ['old', undefined],
    ]);
    const reopened = await new IndexedDbKeyValueStore(prefix).init();
    expect(reopened.keys()).toEqual(['a']);
    expect(await reopened.read('a')).toBe('x');
  });

  it('leaves out keys that are not texts, and refuses a value it cannot store', async () => {
    const prefix = `test-${++databaseCount}`;
    // This must run before `init`, and the name must be the one the store gives its default
    // container; otherwise the box would open empty and `kept` would be missing. IndexedDB accepts
    // numbers and arrays as keys, so the stray entries are valid there.
    await writeRaw(`${prefix}.default`, [
      [42, 'stray'],
      [['a', 'list'], 'stray'],
      ['kept', 1],
    ]);
    const box = await new IndexedDbKeyValueStore(prefix).init();
    expect(box.keys()).toEqual(['kept']);
    // A function has no place in JSON, and the double cast is needed to get it past the compiler.
    // The key list is compared again afterwards because a refused write must not leave `bad`
    // behind.
    const notJson = { f: () => 1 } as unknown as JsonValue;
    await expect(box.write('bad', notJson)).rejects.toThrow();
    expect(box.keys()).toEqual(['kept']);
  });
});

/** Writes entries with any kind of key, as another program sharing the database might. */
function writeRaw(database: string, entries: [IDBValidKey, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    // Runs only when the database is new. The object store gets no key path, which is why `put`
    // below takes the key as its second argument.
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(new Error('open failed'));
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('values').put(value, key);
      // Waits for the whole transaction, not for the single puts, so the entries are committed
      // before the store under test opens. The connection is closed first, since one left open
      // could block a later version change.
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('LocalStorageService', () => {
  it('round-trips preferences and survives a new run', async () => {
    const prefix = `test-${++databaseCount}`;
    const saved = new UserPreferences({
      userName: 'Ada',
      chatLanguage: 'Arabic',
      themeMode: 'dark',
      colorScheme: 'sepia',
    });
    await new LocalStorageService(await new IndexedDbKeyValueStore(prefix).init()).saveUserPreferences(saved);
    const loaded = await new LocalStorageService(
      await new IndexedDbKeyValueStore(prefix).init(),
    ).getUserPreferences();
    expect(loaded.equals(saved)).toBe(true);
  });

  // The last case is a plain object, so it gets past the service's shape check and has to be
  // turned down while the preferences are being decoded.
  it.each([
    { stored: undefined, why: 'absent' },
    { stored: 'not a map', why: 'not a map' },
    { stored: ['userName'], why: 'a list' },
    { stored: { userName: 42 }, why: 'a field of the wrong kind' },
  ])('gives the default preferences when the stored value is $why', async ({ stored }) => {
    const box = await new MemoryKeyValueStore().init();
    // The absent case writes nothing at all. The key must be the one the service reads: under
    // another key the bad values would go unseen and the defaults would prove nothing.
    if (stored !== undefined) await box.write('user_preferences', stored);
    expect((await new LocalStorageService(box).getUserPreferences()).equals(UserPreferences.defaults)).toBe(
      true,
    );
  });

  it('reports failed writes with the fixed texts', async () => {
    const service = new LocalStorageService(new FailingContainer());
    // The two save methods report failure differently: this one throws, with the cause's text
    // after a fixed prefix, while `saveData` resolves to false.
    await expect(service.saveUserPreferences(UserPreferences.defaults)).rejects.toThrow(
      'Failed to save user preferences: disk full',
    );
    expect(await service.saveData('welcomeDialogShown', 1)).toBe(false);
  });

  it('counts starts from 1 and stores each new count', async () => {
    const box = await freshStore().init();
    const service = new LocalStorageService(box);
    // With nothing stored the count is 0 + 1 = 1. The service does not await its write, so the
    // second call gives 1 + 1 = 2 only because the store shows writes at once.
    expect(await service.getAppOpenCount()).toBe(1);
    expect(await service.getAppOpenCount()).toBe(2);
    expect(await service.getData('appOpenCount')).toBe(2);
  });
});
