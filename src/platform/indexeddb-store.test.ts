/*
 * Exercises the IndexedDB store on an in-memory IndexedDB that the first import installs globally.
 * The tests cover retrying a failed open, write order with copied reads, and reading persisted
 * values by location. Each test uses its own database prefix, so data from one cannot reach
 * another.
 */
import 'fake-indexeddb/auto';
import { createStore, type UseStore } from 'idb-keyval';
import { expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexeddb-store';
import { readStoredValues } from './stored-values-reader';

it('tries a container again after its database failed to open', async () => {
  let attempts = 0;
  const flakyDatabase = (databaseName: string, storeName: string): UseStore => {
    attempts++;
    // This store rejects every operation, so the failure surfaces when open loads the keys, not
    // when the database is created.
    if (attempts === 1) return () => Promise.reject(new Error('blocked'));
    return createStore(databaseName, storeName);
  };
  const store = new IndexedDbKeyValueStore('retry-test', flakyDatabase);
  await expect(store.open('default')).rejects.toThrow('blocked');
  // The rejected promise has left the cache by now, so this call creates the database again and
  // attempts becomes 2.
  const container = await store.open('default');
  await container.write('kept', 'yes');
  expect(await container.read('kept')).toBe('yes');
});

it('keeps writes of one key in the order they were made, and hands readers copies', async () => {
  const container = await new IndexedDbKeyValueStore('order-test').init();
  const writes = [
    container.write('session', { text: 'first' }),
    container.write('session', { text: 'second' }),
  ];
  // Neither write has been awaited, so the read must give the later value even if it is not
  // persisted yet.
  const seen = await container.read('session');
  expect(seen).toEqual({ text: 'second' });
  if (typeof seen === 'object' && seen !== null && !Array.isArray(seen)) seen.text = 'changed by a reader';
  expect(await container.read('session')).toEqual({ text: 'second' });
  await Promise.all(writes);
  // A new store has no cached container or pending writes, so this read shows what reached the
  // database; the writes must be awaited first.
  const reopened = await new IndexedDbKeyValueStore('order-test').init();
  expect(await reopened.read('session')).toEqual({ text: 'second' });
});

it('lets a worker read the persisted values where they lie, and creates no database that is not there', async () => {
  const container = await new IndexedDbKeyValueStore('location-test').init();
  await container.writeAll([
    ['a', { text: 'first' }],
    ['b', [1, 2]],
  ]);
  const location = container.location;
  expect(location).toEqual({ database: 'location-test.default', objectStore: 'values' });
  if (!location) return;
  const read = new Map<string, unknown>();
  await readStoredValues(location, ['b', 'missing', 'a'], (value, key) => read.set(key, value));
  expect(Object.fromEntries(read)).toEqual({ b: [1, 2], missing: undefined, a: { text: 'first' } });
  await expect(
    readStoredValues({ database: 'never-made', objectStore: 'values' }, ['a'], () => undefined),
  ).rejects.toBeDefined();
  // Opening an unknown IndexedDB name normally creates it, so the rejection alone would not prove
  // that nothing was left behind.
  expect((await indexedDB.databases()).map((database) => database.name)).not.toContain('never-made');
});
