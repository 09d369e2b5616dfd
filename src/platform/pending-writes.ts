import type { JsonValue, KeyValueChange } from './key-value-store';

export function cloned(value: JsonValue): JsonValue {
  return structuredClone(value);
}

export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** Persists a batch of changes; the container's own view has already changed when it is called. */
export type Persist = (changes: readonly KeyValueChange[]) => Promise<void>;

/**
 * Keeps the values written but not yet persisted, so reads see writes at once, and asks `load`
 * for everything else. Each pending value is dropped once its write has ended, so memory holds
 * only what is on its way to the device.
 */
export class PendingWrites {
  private readonly pending = new Map<string, { value: JsonValue | undefined; hadKey: boolean }>();

  constructor(
    private readonly keySet: Set<string>,
    private readonly persist: Persist,
  ) {}

  has(key: string): boolean {
    return this.pending.has(key);
  }

  /** The pending value of a key (`undefined` for a pending removal); call only when `has` is true. */
  value(key: string): JsonValue | undefined {
    const value = this.pending.get(key)?.value;
    return value === undefined ? undefined : cloned(value);
  }

  apply(changes: readonly KeyValueChange[]): Promise<void> {
    let copies: KeyValueChange[];
    try {
      copies = changes.map(([key, value]) => [key, value === undefined ? undefined : cloned(value)]);
    } catch (error) {
      return Promise.reject(asError(error));
    }
    const entries = copies.map(([key, value]) => {
      const entry = { value, hadKey: this.keySet.has(key) };
      this.pending.set(key, entry);
      if (value === undefined) this.keySet.delete(key);
      else this.keySet.add(key);
      return [key, entry] as const;
    });
    const settle = (refused: boolean): void => {
      for (const [key, entry] of entries) {
        // A later write of the same key has taken over; its own outcome decides.
        if (this.pending.get(key) !== entry) continue;
        this.pending.delete(key);
        if (refused && entry.hadKey) this.keySet.add(key);
        else if (refused) this.keySet.delete(key);
      }
    };
    return this.persist(copies).then(
      () => settle(false),
      (error: unknown) => {
        settle(true);
        throw asError(error);
      },
    );
  }
}
