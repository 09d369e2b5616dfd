import 'fake-indexeddb/auto';
import { createStore, type UseStore } from 'idb-keyval';
import { expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from './indexeddb-store';

it('tries a container again after its database failed to open', async () => {
  let attempts = 0;
  const flakyDatabase = (databaseName: string, storeName: string): UseStore => {
    attempts++;
    if (attempts === 1) return () => Promise.reject(new Error('blocked'));
    return createStore(databaseName, storeName);
  };
  const store = new IndexedDbKeyValueStore('retry-test', flakyDatabase);
  await expect(store.open('default')).rejects.toThrow('blocked');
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
  const seen = await container.read('session');
  expect(seen).toEqual({ text: 'second' });
  if (typeof seen === 'object' && seen !== null && !Array.isArray(seen)) seen.text = 'changed by a reader';
  expect(await container.read('session')).toEqual({ text: 'second' });
  await Promise.all(writes);
  const reopened = await new IndexedDbKeyValueStore('order-test').init();
  expect(await reopened.read('session')).toEqual({ text: 'second' });
});
