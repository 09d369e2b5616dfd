import type { JsonValue, KeyValueContainer } from '../platform/key-value-store';
import { UserPreferences } from '../preferences/user-preferences';
import { errorText } from '../app/error-text';

export const storageKeys = {
  userPreferences: 'user_preferences',
  appOpenCount: 'appOpenCount',
  welcomeDialogShown: 'welcomeDialogShown',
  termsAccepted: 'terms_accepted',
  termsVersion: 'terms_version',
} as const;

function isStringKeyedMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The app's typed front for the default container of the device store. */
export class LocalStorageService {
  constructor(private readonly _box: KeyValueContainer) {}

  /** Never fails: absence and unreadable values both give the default preferences. */
  getUserPreferences(): Promise<UserPreferences> {
    try {
      const stored = this._box.read(storageKeys.userPreferences);
      if (!isStringKeyedMap(stored)) return Promise.resolve(UserPreferences.defaults);
      return Promise.resolve(UserPreferences.fromJson({ ...stored }));
    } catch {
      return Promise.resolve(UserPreferences.defaults);
    }
  }

  async saveUserPreferences(preferences: UserPreferences): Promise<void> {
    try {
      await this._box.write(storageKeys.userPreferences, { ...preferences.toJson() });
    } catch (error) {
      throw new Error(`Failed to save user preferences: ${errorText(error)}`, { cause: error });
    }
  }

  getData(key: string): Promise<JsonValue | undefined> {
    return Promise.resolve(this._box.read(key));
  }

  async saveData(key: string, value: JsonValue): Promise<boolean> {
    try {
      await this._box.write(key, value);
      return true;
    } catch {
      return false;
    }
  }

  /** Counts one more start: reads the count, stores count + 1 (not awaited) and returns it. */
  getAppOpenCount(): Promise<number> {
    const stored = this._box.read(storageKeys.appOpenCount);
    const next = (typeof stored === 'number' ? stored : 0) + 1;
    void this._box.write(storageKeys.appOpenCount, next).catch(() => undefined);
    return Promise.resolve(next);
  }
}
