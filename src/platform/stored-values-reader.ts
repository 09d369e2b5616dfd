import type { StoredValuesLocation } from './key-value-store';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('The stored value could not be read'));
  });
}

/**
 * Reads the persisted values of the given keys where they lie, for a worker that takes its share of
 * the store without the main thread. All of them are asked for at once in one read-only
 * transaction, and each is handed to `onValue` as it arrives, so the device reads the next values
 * while the worker works on the last. A key without a value gives undefined. Resolves once every
 * value was handed on; the database is closed again afterwards.
 */
export async function readStoredValues(
  location: StoredValuesLocation,
  keys: readonly string[],
  onValue: (value: unknown, key: string) => void,
): Promise<void> {
  const opening = indexedDB.open(location.database);
  // Opened only where the app has created it; a database made here would have no store.
  opening.onupgradeneeded = () => opening.transaction?.abort();
  const database = await requestResult(opening);
  try {
    if (keys.length === 0) return;
    const store = database.transaction(location.objectStore, 'readonly').objectStore(location.objectStore);
    await Promise.all(
      keys.map((key) => requestResult<unknown>(store.get(key)).then((value) => onValue(value, key))),
    );
  } finally {
    database.close();
  }
}
