import { runInAction } from 'mobx';
import { errorText } from '../core/error-text';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { isStorageFull } from '../platform/key-value-store';
import type { TabMessage } from '../platform/tabs';
import { LocalDateTime } from '../models/local-date-time';
import { storageKeys } from '../services/local-storage-service';
import type { ChatSession } from './chat-session';
import { sessionTitle } from './session-title';
import { sessionTexts } from './session-texts';
import { HeldConversations, tabHoldName, type Held } from './conversation-store-holding';
import { WriteQueues } from './conversation-store-queue';
import { mergeMessages } from './conversation-merge';

/** Now, or a millisecond after `previous` when the clock has not moved past it. */
function laterThan(previous: LocalDateTime): LocalDateTime {
  const now = LocalDateTime.now();
  return now.epochMicros > previous.epochMicros
    ? now
    : LocalDateTime.fromDate(new Date(Math.floor(previous.epochMicros / 1000) + 1));
}

/** What the store tells its readers: one event for the history, its search and every chat. */
export type StoreEvent =
  | { readonly kind: 'saved'; readonly sessions: readonly ChatSession[] }
  | { readonly kind: 'saveFailed'; readonly session: ChatSession }
  | { readonly kind: 'deleted'; readonly sessionId: string }
  | { readonly kind: 'indexMended' };

/**
 * Writing the held conversations, each through its own queue, and keeping other tabs of the same
 * device store in step: a write is done by one tab at a time, and takes in first whatever another
 * tab wrote since this one last read or wrote (`mergeMessages`), so no tab's messages are lost; a
 * tab told of another's write shows it.
 */
export abstract class SavingConversations extends HeldConversations {
  protected readonly _queues = new WriteQueues();
  private readonly _listeners = new Set<(event: StoreEvent) => void>();
  /** The last save error shown, so a save failing again and again is reported once. */
  private _shownSaveError: string | undefined;

  subscribe(listener: (event: StoreEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Writes the conversation now if it has changes; joins a save already waiting in its queue. */
  saveSession(sessionId: string): Promise<void> {
    const held = this._held.get(sessionId);
    if (!held) return Promise.resolve();
    if (held.queuedSave) return held.queuedSave;
    let started = false;
    const save = this._queues.enqueue(sessionId, () => {
      started = true;
      held.queuedSave = undefined;
      return this._write(held);
    });
    if (!started) held.queuedSave = save;
    return save;
  }

  async saveAll(): Promise<void> {
    await Promise.all([...this._held.keys()].map((sessionId) => this.saveSession(sessionId)));
  }

  protected _emit(event: StoreEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Another tab wrote or deleted a session: this tab's history, and a copy it holds, follow. */
  protected _followOtherTab(message: TabMessage): void {
    const { sessionId } = message;
    if (message.kind === 'deleted') {
      this._deleted.add(sessionId);
      this.imageJobs.cancelSession(sessionId);
      this._settle(sessionId);
      this._emit({ kind: 'deleted', sessionId });
      return;
    }
    void this._queues.enqueue(sessionId, async () => {
      const stored = await this._storage
        .loadChatSession(storageKeys.chatSessionPrefix + sessionId)
        .catch(() => undefined);
      if (!stored || this._deleted.has(sessionId)) return;
      const held = this._held.get(sessionId);
      // Changes of this tab not yet written go out in a write of their own, merged.
      if (held && this._takeIn(held, stored)) void this.saveSession(sessionId);
      this._emit({ kind: 'saved', sessions: [stored] });
    });
  }

  /**
   * Shows another tab's copy in place of this one's, keeping this tab's changes not yet written;
   * true when there are such changes, so the merged copy still needs writing.
   */
  private _takeIn(held: Held, stored: ChatSession): boolean {
    const { conversation } = held;
    if (stored.updatedAt.text === conversation.record.updatedAt.text) return conversation.dirty;
    const unwritten = conversation.dirty;
    const merged = mergeMessages(conversation.record.messages, held.messages, stored.messages);
    runInAction(() => held.messages.replace(merged));
    conversation.record = stored;
    conversation.stored = true;
    if (!unwritten) conversation.savedChanges = conversation.changes;
    return unwritten;
  }

  private async _write(held: Held): Promise<void> {
    await this._tabs.exclusively(tabHoldName(held.conversation.id), () => this._writeAlone(held));
  }

  private async _writeAlone(held: Held): Promise<void> {
    const { conversation } = held;
    if (!this._needsWrite(conversation)) return;
    held.autosave.cancel();
    // What is written is the conversation as it is now; a change made meanwhile waits for the next save.
    let written = conversation.changes;
    let messages = [...held.messages];
    let updatedAt = LocalDateTime.now();
    if (conversation.stored && (await this._tabs.heldElsewhere(tabHoldName(conversation.id)))) {
      const record = conversation.record;
      const stored = await this._storage
        .loadChatSession(storageKeys.chatSessionPrefix + conversation.id)
        .catch(() => undefined);
      if (stored) {
        this._takeIn(held, stored);
        // Each write of a shared conversation is stamped later than the one before it, whichever
        // tab made that one, so a tab can tell by the stamp that the stored copy has moved on.
        updatedAt = laterThan(stored.updatedAt);
      }
      if (conversation.record !== record) {
        written = conversation.changes;
        messages = [...held.messages];
      }
    }
    const session = conversation.record.copyWith({ messages, title: sessionTitle(messages), updatedAt });
    try {
      await this._storage.saveChatSession(session);
      conversation.record = session;
      conversation.stored = true;
      conversation.savedChanges = written;
      held.retry.succeeded();
      this._shownSaveError = undefined;
      if (this._deleted.has(session.id)) return;
      this._emit({ kind: 'saved', sessions: [session] });
      this._tabs.post({ kind: 'saved', sessionId: session.id });
    } catch (error) {
      this._emit({ kind: 'saveFailed', session });
      const message = isStorageFull(error)
        ? sessionTexts.storageFull
        : sessionTexts.saveFailed + errorText(error);
      if (message !== this._shownSaveError) showSnackbar(snackbarTitles.error, message);
      this._shownSaveError = message;
      held.retry.refused();
    }
  }
}
