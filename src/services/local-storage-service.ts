import type { JsonValue, KeyValueContainer } from '../platform/key-value-store';
import { UserPreferences } from '../preferences/user-preferences';
import { errorText } from '../core/error-text';
import { isJsonObject } from '../core/json-object';

export const storageKeys = {
  userPreferences: 'user_preferences',
  appOpenCount: 'appOpenCount',
  welcomeDialogShown: 'welcomeDialogShown',
  termsAccepted: 'terms_accepted',
  termsVersion: 'terms_version',
  /** Followed by the session id; every key with this prefix is a chat session. */
  chatSessionPrefix: 'chat_sessions.',
  /** What the history shows of every stored session; without the dot, so not a session itself. */
  chatSessionIndex: 'chat_sessions_index',
} as const;

/**
 * The app's typed front for the default container of the device store. The chat sessions kept in
 * the same container are read and written by the chat engine's session storage, which knows their
 * form (`ChatSessionStorage`).
 */
export class LocalStorageService {
  constructor(private readonly _box: KeyValueContainer) {}

  /** The default container itself, for the two owners that use the store directly (terms, feedback). */
  get defaultContainer(): KeyValueContainer {
    return this._box;
  }

  /** Never fails: absence and unreadable values both give the default preferences. */
  async getUserPreferences(): Promise<UserPreferences> {
    try {
      const stored = await this._box.read(storageKeys.userPreferences);
      if (!isJsonObject(stored)) return UserPreferences.defaults;
      return UserPreferences.fromJson({ ...stored });
    } catch {
      return UserPreferences.defaults;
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
    return this._box.read(key);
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
  async getAppOpenCount(): Promise<number> {
    const stored = await this._box.read(storageKeys.appOpenCount);
    const next = (typeof stored === 'number' ? stored : 0) + 1;
    void this._box.write(storageKeys.appOpenCount, next).catch(() => undefined);
    return next;
  }
}
