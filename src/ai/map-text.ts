export type MapTextValue = string | number | boolean | null | readonly MapTextValue[] | MapTextObject;
export interface MapTextObject {
  readonly [key: string]: MapTextValue;
}

/**
 * The plain map notation the capability instruction shows the tool in: `{key: value, ...}` and
 * `[a, b]`, keys and texts without quotes. Models read it as well as JSON and it is what the
 * instruction has always contained, so the wording stays stable.
 */
export function mapText(value: MapTextValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(mapText).join(', ')}]`;
  if (typeof value === 'object') {
    return `{${Object.entries(value as MapTextObject)
      .map(([key, entry]) => `${key}: ${mapText(entry)}`)
      .join(', ')}}`;
  }
  return String(value);
}
