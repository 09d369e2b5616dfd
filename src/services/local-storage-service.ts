import type { JsonValue, KeyValueContainer } from '../platform/key-value-store';
import { UserPreferences } from '../preferences/user-preferences';
import { errorText } from '../core/error-text';
import { ChatSession } from '../chat/chat-session';
import { isJsonObject } from '../core/json-object';

export const storageKeys = {
  userPreferences: 'user_preferences',
  appOpenCount: 'appOpenCount',
  welcomeDialogShown: 'welcomeDialogShown',
  termsAccepted: 'terms_accepted',
  termsVersion: 'terms_version',
  /** Followed by the session id; every key with this prefix is a chat session. */
  chatSessionPrefix: 'chat_sessions.',
} as const;

/** The app's typed front for the default container of the device store. */
export class LocalStorageService {
  constructor(private readonly _box: KeyValueContainer) {}

  /** The default container itself, for the two owners that use the store directly (terms, feedback). */
  get defaultContainer(): KeyValueContainer {
    return this._box;
  }

  /** Never fails: absence and unreadable values both give the default preferences. */
  getUserPreferences(): Promise<UserPreferences> {
    try {
      const stored = this._box.read(storageKeys.userPreferences);
      if (!isJsonObject(stored)) return Promise.resolve(UserPreferences.defaults);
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

  async saveChatSession(session: ChatSession): Promise<void> {
    try {
      await this._box.write(storageKeys.chatSessionPrefix + session.id, { ...session.toJson() });
    } catch (error) {
      throw new Error(`Failed to save chat session: ${errorText(error)}`, { cause: error });
    }
  }

  /** Takes the full storage key, prefix included. */
  loadChatSession(key: string): Promise<ChatSession | undefined> {
    try {
      const stored = this._box.read(key);
      if (stored === undefined) return Promise.resolve(undefined);
      if (!isJsonObject(stored)) throw new Error('the stored value is not a map');
      return Promise.resolve(ChatSession.fromJson({ ...stored }));
    } catch (error) {
      return Promise.reject(new Error(`Failed to load chat session: ${errorText(error)}`, { cause: error }));
    }
  }

  /**
   * The stored sessions of one model, newest update first. A session that cannot be read is
   * skipped and left stored untouched, so one damaged entry never hides the others; the keys of
   * such entries are handed to `onUnreadable`.
   */
  async getAllChatSessions(
    aiModelId: string,
    onUnreadable?: (keys: readonly string[], firstError: unknown) => void,
  ): Promise<ChatSession[]> {
    try {
      const sessions: ChatSession[] = [];
      const unreadable: string[] = [];
      let firstError: unknown;
      for (const key of this._box.keys()) {
        if (!key.startsWith(storageKeys.chatSessionPrefix)) continue;
        try {
          const session = await this.loadChatSession(key);
          if (session?.aiModelID === aiModelId) sessions.push(session);
        } catch (error) {
          unreadable.push(key);
          firstError ??= error;
        }
      }
      if (unreadable.length > 0) onUnreadable?.(unreadable, firstError);
      return sessions.sort((a, b) => b.updatedAt.epochMicros - a.updatedAt.epochMicros);
    } catch (error) {
      throw new Error(`Failed to get chat sessions: ${errorText(error)}`, { cause: error });
    }
  }

  async deleteChatSession(sessionId: string): Promise<void> {
    try {
      await this._box.remove(storageKeys.chatSessionPrefix + sessionId);
    } catch (error) {
      throw new Error(`Failed to delete chat session: ${errorText(error)}`, { cause: error });
    }
  }
}
