/*
 * Hands out one in-memory container per name, made on first open and kept in a map.
 */
import { defaultContainerName, type KeyValueContainer, type KeyValueStore } from './key-value-store';
import { MemoryContainer } from './memory-container';

/** A store that lives only in memory, for tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly containers = new Map<string, KeyValueContainer>();

  init(): Promise<KeyValueContainer> {
    return this.open(defaultContainerName);
  }

  open(name: string): Promise<KeyValueContainer> {
    let container = this.containers.get(name);
    if (!container) {
      // Stored before it is returned, so a second open of the name gives the same container, data
      // included.
      container = new MemoryContainer();
      this.containers.set(name, container);
    }
    return Promise.resolve(container);
  }
}
