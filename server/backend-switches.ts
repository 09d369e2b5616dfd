import { isJsonObject } from '../src/core/json-object';

/** The backend's own switches for the browser's stand-ins of the ads SDK and the app store. */
export interface BackendSwitches {
  /** The test ad fails to load, so the app's "no ad" path can be seen. */
  testAdFails: boolean;
  /** The app store reports a newer version, so the app asks for an update. */
  updateAvailable: boolean;
}

/** A backend setting of the wrong form; the configuration loader names the file. */
export class BackendSettingError extends Error {
  constructor(problem: string) {
    super(problem);
    this.name = 'BackendSettingError';
  }
}

/** Reads `backend.<section>.<flag>`; absent means false, anything but a boolean is refused. */
function flag(backend: Record<string, unknown> | undefined, section: string, name: string): boolean {
  const group = backend?.[section];
  if (group === undefined) return false;
  if (!isJsonObject(group)) throw new BackendSettingError(`"backend.${section}" must be an object`);
  const value = group[name];
  if (value === undefined) return false;
  if (typeof value !== 'boolean') {
    throw new BackendSettingError(`"backend.${section}.${name}" must be true or false`);
  }
  return value;
}

export function readBackendSwitches(backend: Record<string, unknown> | undefined): BackendSwitches {
  return {
    testAdFails: flag(backend, 'testAd', 'fail'),
    updateAvailable: flag(backend, 'update', 'available'),
  };
}
