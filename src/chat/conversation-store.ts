import { runInAction } from 'mobx';
import type { KeyValueContainer, JsonValue, StoredValuesLocation } from '../platform/key-value-store';
import { singleTab, type TabsPlatform } from '../platform/tabs';
import { LocalDateTime } from '../models/local-date-time';
import { storageKeys } from '../services/local-storage-service';
import type { ChatSession } from './chat-session';
import type { ChatSessionSummary } from './chat-session-summary';
import { autosavePolicy, type AutosavePolicy } from './autosave';
import { ChatSessionStorage } from './session-storage';
import { SavingConversations } from './conversation-store-saving';
import { startIndexCheck } from './conversation-store-index-check';
import { isNewerThan, withoutFutureDates, type ImportVerdict } from './conversation-store-import';

/**
 * The conversations of the whole run, owned here rather than by the screens that show them, so
 * work that outlives its screen (an answer's end, a picture, a save) lands where it belongs and a
 * reopened chat sees the same copy. It is the one reader and writer of the stored sessions:
 * history, search, import and export all go through it.
 *
 * - Holding: `HeldConversations` (create, open, hold).
 * - Changing: by message id only (`ConversationEdits`); every change counts as a change to save.
 * - Saving (`SavingConversations`): each conversation has one write queue, so its writes never overtake each other. A
 *   changed conversation is saved after a quiet spell, and at most every few seconds while it keeps
 *   changing, the interval growing with its size (`AutosavePolicy`); a sent message is written at
 *   once (`saveNow`), and `saveAll` writes everything when the app goes to the background.
 *   A failed save keeps the changes and is tried again. Tabs on the same device store write one
 *   at a time and take in each other's writes, so what any tab writes is kept.
 * - Deleting: `deleteSession` removes a session and stops its pictures; a save still queued or a
 *   late result never brings it back. Only an import of it does.
 * - Watching: `subscribe` tells about every session written (with what was written), every failed
 *   save, every deletion, and index entries mended: one event for every reader of the history.
 */
export type { StoreEvent } from './conversation-store-saving';

export interface ConversationStoreOptions {
  readonly autosave?: AutosavePolicy;
  /** Calls the listener whenever the app goes to the background. */
  readonly onBackground?: (listener: () => void) => () => void;
  /** The other tabs on the same device store; one tab alone by default. */
  readonly tabs?: TabsPlatform;
  /** Asks the person to wait before the app is closed while the given check says so. */
  readonly guardClosing?: (hasUnsavedWork: () => boolean) => () => void;
}

export class ConversationStore extends SavingConversations {
  private _indexCheckStarted = false;

  /** The store of the device's default container. */
  static onDevice(box: KeyValueContainer, options: ConversationStoreOptions = {}): ConversationStore {
    return new ConversationStore(new ChatSessionStorage(box), options);
  }

  constructor(storage: ChatSessionStorage, options: ConversationStoreOptions = {}) {
    const tabs = options.tabs ?? singleTab;
    super(storage, options.autosave ?? autosavePolicy, tabs);
    tabs.onMessage((message) => this._followOtherTab(message));
    // Android may kill a backgrounded app without warning: keep what has been said so far.
    options.onBackground?.(() => void this.saveAll());
    // A change the device refused lives only in this page until a retry gets it written.
    options.guardClosing?.(() => this.hasUnwrittenChanges());
  }

  listSessions(
    aiModelId: string,
    onUnreadable?: (keys: readonly string[], firstError: unknown) => void,
  ): Promise<ChatSessionSummary[]> {
    const listed = this._storage.getAllChatSessions(aiModelId, onUnreadable);
    void listed.then(
      () => this._startIndexCheck(),
      () => undefined,
    );
    return listed;
  }

  // ---- the stored sessions as they are, for readers of the whole history ----------------------

  /** The storage keys of every stored session, of every model, readable or not. */
  storedSessionKeys(): string[] {
    return this._storage.chatSessionKeys();
  }

  /** A stored session read in full; fails when it cannot be read. */
  readStoredSession(key: string): Promise<ChatSession | undefined> {
    return this._storage.loadChatSession(key);
  }

  /** A stored session's value as it is, unread (the search reads only the texts it needs). */
  readStoredValue(key: string): Promise<JsonValue | undefined> {
    return this._storage.getData(key);
  }

  /** Where a worker can read the stored sessions itself, where the device allows it. */
  storedSessionsLocation(): StoredValuesLocation | undefined {
    return this._storage.sessionsLocation();
  }

  // ---- saving, deleting, importing ------------------------------------------------------------

  /** Fails with the storage's error; the session stays deleted for this run either way. */
  async deleteSession(sessionId: string): Promise<void> {
    this._deleted.add(sessionId);
    this._held.get(sessionId)?.autosave.cancel();
    this.imageJobs.cancelSession(sessionId);
    this._held.get(sessionId)?.retry.cancel();
    await this._queues.enqueue(sessionId, () => this._storage.deleteChatSession(sessionId));
    this._settle(sessionId);
    this._emit({ kind: 'deleted', sessionId });
    this._tabs.post({ kind: 'deleted', sessionId });
  }

  /**
   * Writes sessions of an imported file, each in its turn in its own write queue, all in one write.
   * One replaces the copy here, held or stored, only when it is newer than that copy; a held copy
   * then shows the imported one. A session deleted this run comes back.
   */
  importSessions(sessions: readonly ChatSession[]): Promise<ImportVerdict[]> {
    const now = LocalDateTime.now();
    const incoming = sessions.map((session) => withoutFutureDates(session, now));
    return this._queues.enqueueAll(
      incoming.map((session) => session.id),
      async () => {
        const verdicts: ImportVerdict[] = [];
        const taken: ChatSession[] = [];
        for (const session of incoming) {
          const verdict = await this._importVerdict(session);
          verdicts.push(verdict);
          if (verdict === 'imported') taken.push(session);
        }
        if (taken.length === 0) return verdicts;
        await this._storage.saveChatSessions(taken);
        for (const session of taken) {
          this._takeImported(session);
          this._tabs.post({ kind: 'saved', sessionId: session.id });
        }
        this._emit({ kind: 'saved', sessions: taken });
        return verdicts;
      },
    );
  }

  // ---- inside ---------------------------------------------------------------------------------

  private async _importVerdict(session: ChatSession): Promise<ImportVerdict> {
    const held = this._held.get(session.id);
    // Changes not yet written are as new as it gets: the held copy stays.
    if (held)
      return !held.conversation.dirty && isNewerThan(session, held.conversation.record)
        ? 'imported'
        : 'alreadyHere';
    try {
      const stored = await this._storage.loadChatSession(storageKeys.chatSessionPrefix + session.id);
      return isNewerThan(session, stored) ? 'imported' : 'alreadyHere';
    } catch {
      return 'unreadable';
    }
  }

  private _takeImported(session: ChatSession): void {
    this._deleted.delete(session.id);
    const held = this._held.get(session.id);
    if (!held) return;
    const { conversation } = held;
    runInAction(() => held.messages.replace([...this._mended(session, false).messages]));
    conversation.record = session;
    conversation.stored = true;
    conversation.savedChanges = conversation.changes;
    held.autosave.cancel();
  }

  private _startIndexCheck(): void {
    if (this._indexCheckStarted) return;
    this._indexCheckStarted = true;
    startIndexCheck(this._storage, this._policy.idleLimitMs, () => this._emit({ kind: 'indexMended' }));
  }
}
