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
