/** JSON-like values kept on the device. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** One change of `writeAll`: a value to store, or `undefined` to remove the key. */
export type KeyValueChange = readonly [key: string, value: JsonValue | undefined];

/** Where a container's values lie on the device, for a worker that reads them itself. */
export interface StoredValuesLocation {
  readonly database: string;
  readonly objectStore: string;
}

/**
 * One named container. Only the keys are held in memory; values are read from the device when
 * asked for, so a large store costs nothing at start. Reads see writes at once, also writes that
 * are still being persisted; a write's promise completes when the value has been persisted.
 */
export interface KeyValueContainer {
  read(key: string): Promise<JsonValue | undefined>;
  /** The value is handed over: the caller builds it for the write and leaves it unchanged after. */
  write(key: string, value: JsonValue): Promise<void>;
  /** Writes and removes several keys at once: either all of them are persisted or none. */
  writeAll(changes: readonly KeyValueChange[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The container's text keys; keys of any other kind are not the app's and are left out. */
  keys(): string[];
  /**
   * Where a worker can read the persisted values without the main thread; absent where none can.
   * A worker reads what is persisted, not what is still being written.
   */
  readonly location?: StoredValuesLocation;
}

export interface KeyValueStore {
  /** Opens the default container; awaited once per run. */
  init(): Promise<KeyValueContainer>;
  /** Opens a named container; nothing is read until it is first asked for. */
  open(name: string): Promise<KeyValueContainer>;
}

export const defaultContainerName = 'default';

/** Why a write failed when the device has no room left; the browser's own error often says nothing. */
export const storageFullText = 'the device storage is full';

/** A write refused because the device has no room left. */
export class StorageFullError extends Error {
  constructor() {
    super(storageFullText);
    this.name = 'StorageFullError';
  }
}

/** Whether the error, or one it was caused by, is a write refused for lack of room. */
export function isStorageFull(error: unknown): boolean {
  for (let cause = error; cause instanceof Error; cause = cause.cause) {
    if (cause instanceof StorageFullError) return true;
  }
  return false;
}
