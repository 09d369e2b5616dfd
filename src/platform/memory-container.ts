import type { JsonValue, KeyValueChange, KeyValueContainer } from './key-value-store';
import { asError, cloned } from './pending-writes';

/** A container that lives in memory; the test double of the device store. */
export class MemoryContainer implements KeyValueContainer {
  private readonly values = new Map<string, JsonValue>();

  /** `persist` stands for the device: a test makes it fail to see how a refused write is handled. */
  constructor(private readonly persist: () => Promise<void> = () => Promise.resolve()) {}

  read(key: string): Promise<JsonValue | undefined> {
    const value = this.values.get(key);
    return Promise.resolve(value === undefined ? undefined : cloned(value));
  }

  write(key: string, value: JsonValue): Promise<void> {
    return this.writeAll([[key, value]]);
  }

  writeAll(changes: readonly KeyValueChange[]): Promise<void> {
    try {
      const copies = changes.map(
        ([key, value]) => [key, value === undefined ? undefined : cloned(value)] as const,
      );
      for (const [key, value] of copies) {
        if (value === undefined) this.values.delete(key);
        else this.values.set(key, value);
      }
      return this.persist();
    } catch (error) {
      return Promise.reject(asError(error));
    }
  }

  remove(key: string): Promise<void> {
    return this.writeAll([[key, undefined]]);
  }

  keys(): string[] {
    return [...this.values.keys()];
  }
}
