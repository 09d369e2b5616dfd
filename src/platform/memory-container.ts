import type { JsonValue, KeyValueContainer } from './key-value-store';

/** Persists one key; the in-memory mirror has already changed when it is called. */
export type Persist = (key: string, value: JsonValue | undefined) => Promise<void>;

/** A container mirrored in memory, handing each change to `persist`. */
export class MirroredContainer implements KeyValueContainer {
  private readonly values: Map<string, JsonValue>;

  constructor(
    initial: Iterable<[string, JsonValue]>,
    private readonly persist: Persist = () => Promise.resolve(),
  ) {
    this.values = new Map(initial);
  }

  read(key: string): JsonValue | undefined {
    const value = this.values.get(key);
    return value === undefined ? undefined : structuredClone(value);
  }

  write(key: string, value: JsonValue): Promise<void> {
    try {
      this.values.set(key, structuredClone(value));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    return this.persist(key, value);
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.persist(key, undefined);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
