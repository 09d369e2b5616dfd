/**
 * A map that keeps at most `limit` entries: setting one more lets go of the one used longest ago.
 * For caches of large values (decoded pictures) that must not grow with a long session.
 */
export class BoundedCache<K, V> {
  private readonly _entries = new Map<K, V>();

  constructor(private readonly _limit: number) {}

  get size(): number {
    return this._entries.size;
  }

  get(key: K): V | undefined {
    const value = this._entries.get(key);
    if (value !== undefined) {
      // Used now: it moves to the far end from eviction.
      this._entries.delete(key);
      this._entries.set(key, value);
    }
    return value;
  }

  set(key: K, value: V): void {
    this._entries.delete(key);
    this._entries.set(key, value);
    while (this._entries.size > this._limit) {
      const oldest = this._entries.keys().next();
      if (oldest.done === true) break;
      this._entries.delete(oldest.value);
    }
  }

  clear(): void {
    this._entries.clear();
  }
}
