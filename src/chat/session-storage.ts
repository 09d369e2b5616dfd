import type { JsonValue, KeyValueContainer, StoredValuesLocation } from '../platform/key-value-store';
import { errorText } from '../core/error-text';
import { isJsonObject } from '../core/json-object';
import { storageKeys } from '../services/local-storage-service';
import { ChatSession } from './chat-session';
import { summaryOf, type ChatSessionSummary } from './chat-session-summary';
import { sessionIndexFromJson, sessionIndexToJson, type SessionIndex } from './session-index';

/** What one step of the index check found. */
export type IndexCheck = 'checked' | 'mended' | 'done';

function isSessionKey(key: unknown): key is string {
  return typeof key === 'string' && key.startsWith(storageKeys.chatSessionPrefix);
}

function sameEntry(a: ChatSessionSummary, b: ChatSessionSummary): boolean {
  return (
    a.id === b.id &&
    a.title === b.title &&
    a.aiModelID === b.aiModelID &&
    a.createdAt.text === b.createdAt.text &&
    a.updatedAt.text === b.updatedAt.text
  );
}

/**
 * The device side of the conversation store, which alone uses it: the stored chat sessions, each under "chat_sessions." + its id in the default container, and the
 * small index beside them that the history lists from. The sessions keep their stored form; the
 * index is only a shortcut, checked against every session read in full and mended where it differs.
 */
export class ChatSessionStorage {
  private _index: Promise<SessionIndex> | undefined;
  /** Session keys found unreadable this run, with why; they are not read again. */
  private readonly _unreadable = new Map<string, unknown>();
  /** Keys whose index entry has been compared with the stored session this run. */
  private readonly _checked = new Set<string>();

  constructor(private readonly _box: KeyValueContainer) {}

  /** A session key's stored value as it is, unread (the search reads only the texts it needs). */
  getData(key: string): Promise<JsonValue | undefined> {
    return this._box.read(key);
  }

  /** Where a worker can read the stored sessions itself, where the device allows it. */
  sessionsLocation(): StoredValuesLocation | undefined {
    return this._box.location;
  }

  /** The storage keys of every stored session, of every model, readable or not. */
  chatSessionKeys(): string[] {
    return this._box.keys().filter(isSessionKey);
  }

  /** Writes the session and its index entry together, so the index never disagrees with it. */
  async saveChatSession(session: ChatSession): Promise<void> {
    await this.saveChatSessions([session]);
  }

  /**
   * Writes several sessions and their index entries in one go: all of them are stored or none
   * (a bulk write, an import, costs one write of the index instead of one per session).
   */
  async saveChatSessions(sessions: readonly ChatSession[]): Promise<void> {
    try {
      const index = await this._sessionIndex();
      const written = sessions.map((session) => {
        const key = storageKeys.chatSessionPrefix + session.id;
        const previous = index.get(key);
        const entry = summaryOf(session);
        index.set(key, entry);
        return { key, session, previous, entry };
      });
      try {
        await this._box.writeAll([
          ...written.map(({ key, session }) => [key, { ...session.toJson() }] as const),
          [storageKeys.chatSessionIndex, sessionIndexToJson(index)],
        ]);
        for (const { key } of written) {
          this._unreadable.delete(key);
          this._checked.add(key);
        }
      } catch (error) {
        for (const { key, previous, entry } of written) {
          if (index.get(key) !== entry) continue;
          if (previous) index.set(key, previous);
          else index.delete(key);
        }
        throw error;
      }
    } catch (error) {
      throw new Error(`Failed to save chat session: ${errorText(error)}`, { cause: error });
    }
  }

  /** Takes the full storage key, prefix included. */
  async loadChatSession(key: string): Promise<ChatSession | undefined> {
    const session = await this._readSession(key);
    if (session) await this._mendEntry(key, session);
    return session;
  }

  private async _readSession(key: string): Promise<ChatSession | undefined> {
    try {
      const stored = await this._box.read(key);
      if (stored === undefined) return undefined;
      if (!isJsonObject(stored)) throw new Error('the stored value is not a map');
      return ChatSession.fromJson({ ...stored });
    } catch (error) {
      throw new Error(`Failed to load chat session: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * What the history shows of the stored sessions of one model, newest update first, read from the
   * session index. A session that cannot be read is skipped and left stored untouched, so one
   * damaged entry never hides the others; the keys of such entries are handed to `onUnreadable`.
   */
  async getAllChatSessions(
    aiModelId: string,
    onUnreadable?: (keys: readonly string[], firstError: unknown) => void,
  ): Promise<ChatSessionSummary[]> {
    try {
      const index = await this._syncedSessionIndex();
      if (this._unreadable.size > 0)
        onUnreadable?.([...this._unreadable.keys()], this._unreadable.values().next().value);
      return [...index.values()]
        .filter((entry) => entry.aiModelID === aiModelId)
        .sort((a, b) => b.updatedAt.epochMicros - a.updatedAt.epochMicros);
    } catch (error) {
      throw new Error(`Failed to get chat sessions: ${errorText(error)}`, { cause: error });
    }
  }

  async deleteChatSession(sessionId: string): Promise<void> {
    try {
      const key = storageKeys.chatSessionPrefix + sessionId;
      const index = await this._sessionIndex();
      const previous = index.get(key);
      index.delete(key);
      this._unreadable.delete(key);
      try {
        await this._box.writeAll([
          [key, undefined],
          [storageKeys.chatSessionIndex, sessionIndexToJson(index)],
        ]);
      } catch (error) {
        if (previous && !index.has(key)) index.set(key, previous);
        throw error;
      }
    } catch (error) {
      throw new Error(`Failed to delete chat session: ${errorText(error)}`, { cause: error });
    }
  }

  /**
   * Compares one index entry not yet compared this run with the session it names, reading that
   * session in full. Run in idle moments, it finds an entry that misleads the history (another
   * model's id, an old title), which listing alone never would, since listing trusts the index.
   */
  async checkNextEntry(): Promise<IndexCheck> {
    const index = await this._sessionIndex();
    for (const key of index.keys()) {
      if (this._checked.has(key)) continue;
      this._checked.add(key);
      try {
        const session = await this._readSession(key);
        // Gone behind the index's back: the next listing drops the entry.
        if (!session) return 'checked';
        return (await this._mendEntry(key, session)) ? 'mended' : 'checked';
      } catch (error) {
        this._unreadable.set(key, error);
        return 'checked';
      }
    }
    return 'done';
  }

  /** Brings the index entry of a session just read in full in line with it; true when it differed. */
  private async _mendEntry(key: string, session: ChatSession): Promise<boolean> {
    this._checked.add(key);
    const index = await this._sessionIndex().catch(() => undefined);
    if (!index) return false;
    const entry = summaryOf(session);
    const listed = index.get(key);
    if (listed && sameEntry(listed, entry)) return false;
    index.set(key, entry);
    await this._box.write(storageKeys.chatSessionIndex, sessionIndexToJson(index)).catch(() => undefined);
    return true;
  }

  /** The session index, read once per run. */
  private _sessionIndex(): Promise<SessionIndex> {
    this._index ??= this._box.read(storageKeys.chatSessionIndex).then(
      (stored) => sessionIndexFromJson(stored) ?? new Map(),
      (error: unknown) => {
        // The next use tries again.
        this._index = undefined;
        throw error;
      },
    );
    return this._index;
  }

  /**
   * The session index brought in line with the stored keys, however they came to be there: a
   * session key it lacks (the index is missing, damaged, or older than the session) is read once
   * and added; an entry whose session is gone is dropped.
   */
  private async _syncedSessionIndex(): Promise<SessionIndex> {
    const index = await this._sessionIndex();
    const sessionKeys = new Set(this.chatSessionKeys());
    let changed = false;
    for (const key of index.keys()) {
      if (!sessionKeys.has(key)) {
        index.delete(key);
        changed = true;
      }
    }
    for (const key of sessionKeys) {
      if (index.has(key) || this._unreadable.has(key)) continue;
      try {
        const session = await this._readSession(key);
        if (!session) continue;
        index.set(key, summaryOf(session));
        this._checked.add(key);
        changed = true;
      } catch (error) {
        this._unreadable.set(key, error);
      }
    }
    // The index is only a shortcut: when it cannot be written, the next run mends it again.
    if (changed) {
      await this._box.write(storageKeys.chatSessionIndex, sessionIndexToJson(index)).catch(() => undefined);
    }
    return index;
  }
}
