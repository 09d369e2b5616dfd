/*
 * Turns the `relays` record of the parsed backend settings into a list of `Relay` objects, or
 * throws a `BackendSettingError` at the first value that does not fit. `readRelays` walks the
 * entries and hands their fields to small checkers, together with the entry's path as `where`, so
 * that a message can point at the exact field.
 */
import { BackendSettingError } from '../backend-switches';

/** One relay: devices send `clientKey`; the relay forwards to `baseURL` with `apiKey` instead. */
export interface Relay {
  /**
   * The entry's key in the settings, and the path segment after the relay prefix by which a
   * request picks its relay.
   */
  name: string;
  baseURL: URL;
  apiKey: string;
  clientKey: string;
  /** Further headers the upstream host wants (a referrer or an organisation, say). */
  headers: Record<string, string>;
}

const namePattern = /^[A-Za-z0-9_-]{1,40}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(entry: Record<string, unknown>, field: string, where: string): string {
  const value = entry[field];
  // Blank text counts as missing, but trimming serves the test alone: " k " comes back with its
  // spaces.
  if (typeof value !== 'string' || value.trim() === '') {
    throw new BackendSettingError(`"${where}.${field}" must be a non-empty string`);
  }
  return value;
}

function upstreamURL(value: string, where: string): URL {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BackendSettingError(`"${where}.baseURL" must be an absolute http or https address`);
  }
  // `new URL` also takes schemes such as `file:`, so parsing alone is not enough.
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new BackendSettingError(`"${where}.baseURL" must be an absolute http or https address`);
  }
  return url;
}

function extraHeaders(value: unknown, where: string): Record<string, string> {
  if (value === undefined) return {};
  if (!isRecord(value)) throw new BackendSettingError(`"${where}.headers" must be an object of strings`);
  for (const [name, header] of Object.entries(value)) {
    if (typeof header !== 'string') {
      throw new BackendSettingError(`"${where}.headers.${name}" must be a string`);
    }
    // Header names ignore case, so "AUTHORIZATION" is refused as well.
    if (name.toLowerCase() === 'authorization') {
      throw new BackendSettingError(`"${where}.headers" must not set Authorization; "apiKey" does`);
    }
  }
  // The cast holds because the loop has checked every value.
  return value as Record<string, string>;
}

/**
 * `backend.relays`: named upstream hosts whose keys stay on the backend. Errors name the field,
 * never a key's value.
 */
export function readRelays(backend: Record<string, unknown> | undefined): Relay[] {
  const relays = backend?.['relays'];
  // Just a missing setting means no relays; null goes on to the record check and throws.
  if (relays === undefined) return [];
  if (!isRecord(relays)) throw new BackendSettingError('"backend.relays" must be an object of relays');
  return Object.entries(relays).map(([name, entry]) => {
    const where = `backend.relays.${name}`;
    if (!namePattern.test(name)) {
      throw new BackendSettingError(`"${where}": a relay name is letters, digits, "-" and "_"`);
    }
    if (!isRecord(entry)) throw new BackendSettingError(`"${where}" must be an object`);
    const apiKey = text(entry, 'apiKey', where);
    const clientKey = text(entry, 'clientKey', where);
    if (clientKey === apiKey) {
      throw new BackendSettingError(
        `"${where}.clientKey" must differ from its apiKey, which devices never see`,
      );
    }
    return {
      name,
      baseURL: upstreamURL(text(entry, 'baseURL', where), where),
      apiKey,
      clientKey,
      headers: extraHeaders(entry['headers'], where),
    };
  });
}
