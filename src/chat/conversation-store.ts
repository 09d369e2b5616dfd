import { observe, runInAction } from 'mobx';
import { Service } from '../core/registry';
import { afterNextFrame, whenIdle } from '../core/frame-scheduler';
import { errorText } from '../core/error-text';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { LocalDateTime } from '../models/local-date-time';
import { storageKeys } from '../services/local-storage-service';
import type { ChatMessage, MessageMetadata } from './chat-message';
import { ChatSession } from './chat-session';
import type { ChatSessionSummary } from './chat-session-summary';
import { Conversation } from './conversation';
import { AutosaveTimer, autosavePolicy, type AutosavePolicy } from './autosave';
import { estimatedSize } from './session-size';
import { sessionTitle } from './session-title';
import { sessionTexts } from './session-texts';
import {
  markInterruptedAnswers,
  repairWronglyStoppedAnswers,
  resetOrphanedImageCards,
} from './interrupted-answers';
import { removeFollowingMessages, removeMessage } from './message-editing';
import type { ChatSessionStorage } from './session-storage';
import { ImageJobs } from './image-jobs';

/**
 * The conversations of the whole run, owned here rather than by the screens that show them, so
 * work that outlives its screen (an answer's end, a picture, a save) lands where it belongs and a
 * reopened chat sees the same copy.
 *
 * - Holding: `create` starts a new, unsaved conversation; `open` gives the held copy of a stored
 *   one, or reads it (an answer or a picture cut off by the end of the last run is mended on the
 *   way). Whoever shows or works on a conversation `hold`s it; once nothing holds it, it is saved
 *   if it has changes, then let go.
 * - Changing: every change is made by message id (`addMessage`, `insertAbove`, `patchMessage`,
 *   `patchMetadata`, `removeMessage`, `removeNewerThan`), never by position, and counts as a change
 *   to save.
 * - Saving: each conversation has one write queue, so its writes never overtake each other. A
 *   changed conversation is saved after a quiet spell, and at most every few seconds while it keeps
 *   changing, the interval growing with its size (`AutosavePolicy`); a sent message is written at
 *   once (`saveNow`), and `saveAll` writes everything when the app goes to the background.
 *   `saveSession` writes one at once; a failed save keeps the changes for the next try.
 * - Listing and deleting: `listSessions` reads the history index, which is checked against the
 *   sessions it names in idle moments; `deleteSession` removes a session for good (a save still
 *   queued or a late result never brings it back).
 * - Watching: `subscribe` tells about every session saved (with what was written), every failed
 *   save, every deletion, and index entries mended.
 * - `imageJobs`: the in-chat picture jobs, keyed by message id, living as long as the store.
 */
export type StoreEvent =
  | { readonly kind: 'saved'; readonly session: ChatSession }
  | { readonly kind: 'saveFailed'; readonly session: ChatSession }
  | { readonly kind: 'deleted'; readonly sessionId: string }
  | { readonly kind: 'indexMended' };

export interface ConversationStoreOptions {
  readonly autosave?: AutosavePolicy;
  /** Calls the listener whenever the app goes to the background. */
  readonly onBackground?: (listener: () => void) => () => void;
}

interface Held {
  readonly conversation: Conversation;
  readonly autosave: AutosaveTimer;
  readonly stopObserving: () => void;
  holds: number;
  /** A save waiting in the queue that has not started yet; later asks join it. */
  queuedSave: Promise<void> | undefined;
}

export class ConversationStore extends Service {
  readonly imageJobs: ImageJobs;
  private readonly _held = new Map<string, Held>();
  private readonly _loading = new Map<string, Promise<Conversation | undefined>>();
  private readonly _queues = new Map<string, Promise<unknown>>();
  /** Sessions deleted this run: nothing may write them again. */
  private readonly _deleted = new Set<string>();
  private readonly _listeners = new Set<(event: StoreEvent) => void>();
  private readonly _policy: AutosavePolicy;
  private _indexCheckStarted = false;
  /** The last save error shown, so a save failing again and again is reported once. */
  private _shownSaveError: string | undefined;

  constructor(
    private readonly _storage: ChatSessionStorage,
    options: ConversationStoreOptions = {},
  ) {
    super();
    this._policy = options.autosave ?? autosavePolicy;
    this.imageJobs = new ImageJobs(this);
    // Android may kill a backgrounded app without warning: keep what has been said so far.
    options.onBackground?.(() => void this.saveAll());
  }

  subscribe(listener: (event: StoreEvent) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  create(aiModelId: string): Conversation {
    const conversation = new Conversation(ChatSession.create(aiModelId), [], false);
    this._adopt(conversation);
    return conversation;
  }

  /** The held copy, or the stored session read and mended; undefined when there is none. */
  open(sessionId: string): Promise<Conversation | undefined> {
    if (this._deleted.has(sessionId)) return Promise.resolve(undefined);
    const held = this._held.get(sessionId);
    if (held) return Promise.resolve(held.conversation);
    let loading = this._loading.get(sessionId);
    if (!loading) {
      loading = this._read(sessionId).finally(() => this._loading.delete(sessionId));
      this._loading.set(sessionId, loading);
    }
    return loading;
  }

  conversation(sessionId: string): Conversation | undefined {
    return this._held.get(sessionId)?.conversation;
  }

  /** Keeps the conversation in the store until the returned release is called. */
  hold(sessionId: string): () => void {
    const held = this._held.get(sessionId);
    if (!held) return () => undefined;
    held.holds++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held.holds--;
      this._settle(sessionId);
    };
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

  // ---- changes, all by message id -------------------------------------------------------------

  /** Puts a message at the top. `saveNow` writes the conversation right after the next frame. */
  addMessage(sessionId: string, message: ChatMessage, options: { saveNow?: boolean } = {}): boolean {
    const conversation = this.conversation(sessionId);
    if (!conversation) return false;
    runInAction(() => conversation.messages.unshift(message));
    if (options.saveNow) afterNextFrame(() => void this.saveSession(sessionId));
    return true;
  }

  /** Puts a message right above another one; false when that one is gone. */
  insertAbove(sessionId: string, anchorId: string, message: ChatMessage): boolean {
    const messages = this.conversation(sessionId)?.messages;
    const position = messages?.findIndex((existing) => existing.id === anchorId) ?? -1;
    if (!messages || position < 0) return false;
    runInAction(() => messages.splice(position, 0, message));
    return true;
  }

  /** Replaces the message with that id by what `change` makes of it; false when it is gone. */
  patchMessage(sessionId: string, messageId: string, change: (message: ChatMessage) => ChatMessage): boolean {
    const messages = this.conversation(sessionId)?.messages;
    const position = messages?.findIndex((message) => message.id === messageId) ?? -1;
    const message = messages?.[position];
    if (!messages || !message) return false;
    runInAction(() => {
      messages[position] = change(message);
    });
    return true;
  }

  patchMetadata(
    sessionId: string,
    messageId: string,
    change: (metadata: MessageMetadata) => MessageMetadata,
  ): boolean {
    return this.patchMessage(sessionId, messageId, (message) => ({
      ...message,
      metadata: change(message.metadata ?? {}),
    }));
  }

  /** Removes a message (and, with `withThinkBlock`, the think block below it); fails when it is gone. */
  removeMessage(sessionId: string, messageId: string, withThinkBlock: boolean): void {
    const messages = this.conversation(sessionId)?.messages ?? [];
    runInAction(() => removeMessage(messages, messageId, withThinkBlock));
  }

  /** Removes every message newer than the one with that id; true when any was removed. */
  removeNewerThan(sessionId: string, messageId: string): boolean {
    const messages = this.conversation(sessionId)?.messages ?? [];
    return runInAction(() => removeFollowingMessages(messages, messageId));
  }

  /** Counts a change the message list does not show, so the next save writes the session. */
  markChanged(sessionId: string): void {
    const held = this._held.get(sessionId);
    if (held) this._changed(held);
  }

  // ---- saving and deleting --------------------------------------------------------------------

  /** Writes the conversation now if it has changes; joins a save already waiting in its queue. */
  saveSession(sessionId: string): Promise<void> {
    const held = this._held.get(sessionId);
    if (!held) return Promise.resolve();
    if (held.queuedSave) return held.queuedSave;
    let started = false;
    const save = this._enqueue(sessionId, () => {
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

  /** Fails with the storage's error; the session stays deleted for this run either way. */
  async deleteSession(sessionId: string): Promise<void> {
    this._deleted.add(sessionId);
    this._held.get(sessionId)?.autosave.cancel();
    this.imageJobs.cancelSession(sessionId);
    await this._enqueue(sessionId, () => this._storage.deleteChatSession(sessionId));
    this._settle(sessionId);
    this._emit({ kind: 'deleted', sessionId });
  }

  // ---- inside ---------------------------------------------------------------------------------

  private async _read(sessionId: string): Promise<Conversation | undefined> {
    const session = await this._storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
    if (!session || this._deleted.has(sessionId)) return undefined;
    const already = this._held.get(sessionId);
    if (already) return already.conversation;
    const savedAt = session.updatedAt.toDate().getTime();
    const repaired = repairWronglyStoppedAnswers(session.messages);
    const messages = resetOrphanedImageCards(markInterruptedAnswers(repaired, savedAt), (messageId) =>
      this.imageJobs.isRunning(messageId),
    );
    const conversation = new Conversation(session, messages, true);
    this._adopt(conversation);
    // What was mended is written back once, so the device no longer holds the wrong marks.
    if (repaired !== session.messages) this.markChanged(sessionId);
    return conversation;
  }

  private _adopt(conversation: Conversation): void {
    const held: Held = {
      conversation,
      holds: 0,
      queuedSave: undefined,
      autosave: new AutosaveTimer(
        this._policy,
        () => estimatedSize(conversation.messages),
        () => void this.saveSession(conversation.id),
      ),
      stopObserving: observe(conversation.messages, () => this._changed(held)),
    };
    this._held.set(conversation.id, held);
  }

  private _changed(held: Held): void {
    held.conversation.changes++;
    if (!this._deleted.has(held.conversation.id)) held.autosave.changed();
  }

  /** Lets go of a conversation nothing holds, once the device has all of it. */
  private _settle(sessionId: string): void {
    const held = this._held.get(sessionId);
    if (!held || held.holds > 0) return;
    const { conversation } = held;
    if (this._needsWrite(conversation)) {
      void this.saveSession(sessionId).then(() => {
        // A failed save keeps it here; the next save of everything tries again.
        if (!this._needsWrite(conversation)) this._settle(sessionId);
      });
      return;
    }
    held.autosave.cancel();
    held.stopObserving();
    this._held.delete(sessionId);
  }

  /** A new conversation that never got a message is never stored. */
  private _needsWrite(conversation: Conversation): boolean {
    return (
      conversation.dirty &&
      !this._deleted.has(conversation.id) &&
      (conversation.stored || conversation.messages.length > 0)
    );
  }

  private _enqueue<T>(sessionId: string, task: () => Promise<T>): Promise<T> {
    const previous = this._queues.get(sessionId);
    // With nothing ahead of it, a write starts now: what it writes is the conversation as it is now.
    const run = previous ? previous.then(task, task) : task();
    const settled = run.catch(() => undefined);
    this._queues.set(sessionId, settled);
    void settled.then(() => {
      if (this._queues.get(sessionId) === settled) this._queues.delete(sessionId);
    });
    return run;
  }

  private async _write(held: Held): Promise<void> {
    const { conversation } = held;
    if (!this._needsWrite(conversation)) return;
    held.autosave.cancel();
    const written = conversation.changes;
    const messages = [...conversation.messages];
    const session = conversation.record.copyWith({
      messages,
      title: sessionTitle(messages),
      updatedAt: LocalDateTime.now(),
    });
    try {
      await this._storage.saveChatSession(session);
      conversation.record = session;
      conversation.stored = true;
      // A change made while the write was under way still waits for the next save.
      conversation.savedChanges = written;
      this._shownSaveError = undefined;
      if (!this._deleted.has(session.id)) this._emit({ kind: 'saved', session });
    } catch (error) {
      this._emit({ kind: 'saveFailed', session });
      const message = sessionTexts.saveFailed + errorText(error);
      if (message !== this._shownSaveError) showSnackbar(snackbarTitles.error, message);
      this._shownSaveError = message;
    }
  }

  private _emit(event: StoreEvent): void {
    for (const listener of [...this._listeners]) listener(event);
  }

  /** Once per run, in idle moments: every index entry compared with the session it names. */
  private _startIndexCheck(): void {
    if (this._indexCheckStarted) return;
    this._indexCheckStarted = true;
    const step = (): void => {
      void this._storage.checkNextEntry().then(
        (found) => {
          if (found === 'mended') this._emit({ kind: 'indexMended' });
          if (found !== 'done') whenIdle(step, this._policy.idleLimitMs);
        },
        () => undefined,
      );
    };
    whenIdle(step, this._policy.idleLimitMs);
  }
}
