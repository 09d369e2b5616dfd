import { createStore, del, entries, set, type UseStore } from 'idb-keyval';
import {
  defaultContainerName,
  type JsonValue,
  type KeyValueContainer,
  type KeyValueStore,
} from './key-value-store';
import { MirroredContainer } from './memory-container';

/** The device store on IndexedDB: one database per named container, mirrored in memory. */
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
      container = this.load(this.createDatabase(`${this.databasePrefix}.${name}`, 'values'));
      this.opened.set(name, container);
      // A failed open (storage blocked for a moment, a version race) is tried again next time.
      container.catch(() => this.opened.delete(name));
    }
    return container;
  }

  private async load(store: UseStore): Promise<KeyValueContainer> {
    const stored = await entries<string, JsonValue>(store);
    return new MirroredContainer(stored, (key, value) =>
      value === undefined ? del(key, store) : set(key, value, store),
    );
  }
}
