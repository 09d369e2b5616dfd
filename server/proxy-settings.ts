import { BackendSettingError } from './backend-switches';

/** Which reverse proxies in front of the backend may say, in X-Forwarded-For, whom they serve. */
export type TrustProxy = boolean | string[];

/**
 * `backend.trustProxy`: `true` (trust every proxy) or a list of proxy addresses and ranges. Without it every device is counted by the address it connects from.
 */
export function readTrustProxy(backend: Record<string, unknown> | undefined): TrustProxy {
  const value = backend?.['trustProxy'];
  if (value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (Array.isArray(value) && value.every((entry) => typeof entry === 'string' && entry.trim() !== '')) {
    return value as string[];
  }
  throw new BackendSettingError('"backend.trustProxy" must be true, false or a list of proxy addresses');
}
