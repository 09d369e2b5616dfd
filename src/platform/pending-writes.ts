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
 *
 * A written value is taken as it is, not copied: the device makes its own copy when it stores it,
 * and copying a large value twice (a session with its history index) held up the screen. Readers
 * get a copy, so nothing they do reaches a value on its way to the device.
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
    const entries = changes.map(([key, value]) => {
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
    return this.persist(changes).then(
      () => settle(false),
      (error: unknown) => {
        settle(true);
        throw asError(error);
      },
    );
  }
}
