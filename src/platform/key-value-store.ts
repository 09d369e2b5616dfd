/** JSON-like values kept on the device. */
export type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/**
 * One named container. Reads see writes at once (the container is mirrored in memory); a write's
 * promise completes when the value has been persisted.
 */
export interface KeyValueContainer {
  read(key: string): JsonValue | undefined;
  write(key: string, value: JsonValue): Promise<void>;
  remove(key: string): Promise<void>;
  keys(): string[];
}

export interface KeyValueStore {
  /** Opens the default container; awaited once per run. */
  init(): Promise<KeyValueContainer>;
  open(name: string): Promise<KeyValueContainer>;
}

export const defaultContainerName = 'default';
