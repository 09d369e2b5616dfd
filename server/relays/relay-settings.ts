import { BackendSettingError } from '../backend-switches';

/** One relay: devices send `clientKey`; the relay forwards to `baseURL` with `apiKey` instead. */
export interface Relay {
  name: string;
  baseURL: URL;
  apiKey: string;
  clientKey: string;
  /** Further headers the upstream host wants (a referrer or an organisation, say). */
  headers: Record<string, string>;
  /** The paths below `baseURL` that devices may ask for; every other one is 404. */
  paths: readonly string[];
  /** Requests the relay runs at once, from all devices together. */
  maxConcurrent: number;
  /** Requests one device (an address) may run through the relay at once. */
  maxConcurrentPerDevice: number;
  /** How long one request may take in all, however steadily its answer arrives. */
  maxDurationMs: number;
}

/** A chat relay serves only chat; image and voice relays name their own paths. */
export const defaultRelayPaths = ['/chat/completions'];

export const defaultRelayShares = {
  // A household or a team chatting at once.
  maxConcurrent: 64,
  // A chat, a picture and a voice at once, with room for a second tab.
  maxConcurrentPerDevice: 8,
  // Long reasoning answers take minutes.
  maxDurationMs: 10 * 60_000,
};

const namePattern = /^[A-Za-z0-9_-]{1,40}$/;
/** Plain path segments only: nothing encoded, no dot segments, no query. */
const pathPattern = /^(?:\/(?!\.{1,2}(?:\/|$))[A-Za-z0-9._~-]+)*$/;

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

function relayPaths(value: unknown, where: string): string[] {
  if (value === undefined) return defaultRelayPaths;
  const problem = `"${where}.paths" must be a list of paths such as "/chat/completions"`;
  if (!Array.isArray(value) || value.length === 0) throw new BackendSettingError(problem);
  for (const path of value) {
    if (typeof path !== 'string' || !pathPattern.test(path)) throw new BackendSettingError(problem);
  }
  return value as string[];
}

function positive(entry: Record<string, unknown>, field: string, where: string, fallback: number): number {
  const value = entry[field];
  if (value === undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value) || value <= 0) {
    throw new BackendSettingError(`"${where}.${field}" must be a positive number`);
  }
  return value;
}

function shares(entry: Record<string, unknown>, where: string) {
  const maxConcurrent = Math.floor(positive(entry, 'maxConcurrent', where, defaultRelayShares.maxConcurrent));
  const perDevice = positive(
    entry,
    'maxConcurrentPerDevice',
    where,
    defaultRelayShares.maxConcurrentPerDevice,
  );
  const seconds = positive(entry, 'maxDurationSeconds', where, defaultRelayShares.maxDurationMs / 1000);
  return {
    maxConcurrent: Math.max(1, maxConcurrent),
    maxConcurrentPerDevice: Math.max(1, Math.min(Math.floor(perDevice), maxConcurrent)),
    maxDurationMs: seconds * 1000,
  };
}

/**
 * `backend.relays`: named upstream hosts whose keys stay on the backend. Errors name the field,
 * never a key's value.
 */
export function readRelays(backend: Record<string, unknown> | undefined): Relay[] {
  const relays = backend?.['relays'];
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
      paths: relayPaths(entry['paths'], where),
      ...shares(entry, where),
    };
  });
}
