import { createStore, get, keys, promisifyRequest, type UseStore } from 'idb-keyval';
import {
  defaultContainerName,
  StorageFullError,
  type JsonValue,
  type KeyValueChange,
  type KeyValueContainer,
  type KeyValueStore,
  type StoredValuesLocation,
} from './key-value-store';
import { PendingWrites } from './pending-writes';

/** A clear reason for a refused write: the browser's own error is often empty when the disk is full. */
function writeError(error: unknown): Error {
  if (error instanceof DOMException && error.name === 'QuotaExceededError') return new StorageFullError();
  if (error instanceof Error && error.message !== '') return error;
  if (error instanceof DOMException) return new Error(error.name);
  // An aborted transaction without an error: in practice the quota.
  return new StorageFullError();
}

function persistAll(store: UseStore, changes: readonly KeyValueChange[]): Promise<void> {
  return store('readwrite', (objects) => {
    for (const [key, value] of changes) {
      if (value === undefined) objects.delete(key);
      else objects.put(value, key);
    }
    return promisifyRequest(objects.transaction);
  }).catch((error: unknown) => {
    throw writeError(error);
  });
}

/** One container on IndexedDB: its keys in memory, each value read from the database on demand. */
class IndexedDbContainer implements KeyValueContainer {
  private readonly pending: PendingWrites;

  constructor(
    private readonly store: UseStore,
    private readonly keySet: Set<string>,
    readonly location: StoredValuesLocation,
  ) {
    this.pending = new PendingWrites(keySet, (changes) => persistAll(store, changes));
  }

  read(key: string): Promise<JsonValue | undefined> {
    if (this.pending.has(key)) return Promise.resolve(this.pending.value(key));
    return get<JsonValue>(key, this.store);
  }

  write(key: string, value: JsonValue): Promise<void> {
    return this.pending.apply([[key, value]]);
  }

  writeAll(changes: readonly KeyValueChange[]): Promise<void> {
    return this.pending.apply(changes);
  }

  remove(key: string): Promise<void> {
    return this.pending.apply([[key, undefined]]);
  }

  keys(): string[] {
    return [...this.keySet];
  }
}

/** The device store on IndexedDB: one database per named container, opened when first asked for. */
export class IndexedDbKeyValueStore implements KeyValueStore {
  private readonly opened = new Map<string, Promise<KeyValueContainer>>();

  constructor(
    private readonly databasePrefix = 'kestrova',
    private readonly createDatabase: (databaseName: string, storeName: string) => UseStore = createStore,
  ) {}

  init(): Promise<KeyValueContainer> {
    return this.open(defaultContainerName);
  }

  open(name: string): Promise<KeyValueContainer> {
    let container = this.opened.get(name);
    if (!container) {
      const location = { database: `${this.databasePrefix}.${name}`, objectStore: 'values' };
      container = this.load(this.createDatabase(location.database, location.objectStore), location);
      this.opened.set(name, container);
      // A failed open (storage blocked for a moment, a version race) is tried again next time.
      container.catch(() => this.opened.delete(name));
    }
    return container;
  }

  private async load(store: UseStore, location: StoredValuesLocation): Promise<KeyValueContainer> {
    // Only the keys: values stay on the device until they are read.
    const stored = await keys(store);
    const textKeys = stored.filter((key): key is string => typeof key === 'string');
    return new IndexedDbContainer(store, new Set(textKeys), location);
  }
}
