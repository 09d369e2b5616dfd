import { observable, observe, type IObservableArray } from 'mobx';
import { storageKeys } from '../services/local-storage-service';
import type { ChatMessage } from './chat-message';
import { ChatSession } from './chat-session';
import { Conversation } from './conversation';
import { AutosaveTimer, type AutosavePolicy } from './autosave';
import { estimatedSize } from './session-size';
import {
  markInterruptedAnswers,
  repairWronglyStoppedAnswers,
  resetOrphanedImageCards,
} from './interrupted-answers';
import type { ChatSessionStorage } from './session-storage';
import type { TabsPlatform } from '../platform/tabs';
import { ImageJobs } from './image-jobs';
import { ConversationEdits } from './conversation-store-edits';
import { SaveRetry } from './conversation-store-retry';

/** The name under which tabs tell each other they have a conversation open, or write it. */
export function tabHoldName(sessionId: string): string {
  return `kestrova.conversation.${sessionId}`;
}

export interface Held {
  readonly conversation: Conversation;
  readonly messages: IObservableArray<ChatMessage>;
  readonly autosave: AutosaveTimer;
  readonly retry: SaveRetry;
  readonly stopObserving: () => void;
  /** Lets the other tabs know this one has the conversation open, until called. */
  readonly releaseTabHold: () => void;
  holds: number;
  /** A save waiting in the queue that has not started yet; later asks join it. */
  queuedSave: Promise<void> | undefined;
}

/**
 * The conversations the store holds: `create` starts a new, unsaved one; `open` gives the held
 * copy of a stored one, or reads it (an answer or a picture cut off by the end of the last run is
 * mended on the way). Whoever shows or works on a conversation `hold`s it; once nothing holds it,
 * it is saved if it has changes, then let go.
 */
export abstract class HeldConversations extends ConversationEdits {
  /** The in-chat picture jobs, keyed by message id, living as long as the store. */
  readonly imageJobs: ImageJobs;
  protected readonly _held = new Map<string, Held>();
  private readonly _loading = new Map<string, Promise<Conversation | undefined>>();
  /** Sessions deleted this run: nothing but an import may write them again. */
  protected readonly _deleted = new Set<string>();

  constructor(
    protected readonly _storage: ChatSessionStorage,
    protected readonly _policy: AutosavePolicy,
    protected readonly _tabs: TabsPlatform,
  ) {
    super();
    this.imageJobs = new ImageJobs(this);
  }

  create(aiModelId: string): Conversation {
    return this._adopt(ChatSession.create(aiModelId), [], false);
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

  /** Counts a change the message list does not show, so the next save writes the session. */
  markChanged(sessionId: string): void {
    const held = this._held.get(sessionId);
    if (held) this._changed(held);
  }

  protected override _writableMessages(sessionId: string): IObservableArray<ChatMessage> | undefined {
    return this._held.get(sessionId)?.messages;
  }

  /**
   * A stored session's messages as this run shows them: what the end of the last run cut off,
   * mended. While another tab has it open, its answer or picture may still be under way there, so
   * nothing is taken for cut off.
   */
  protected _mended(
    session: ChatSession,
    openElsewhere: boolean,
  ): { messages: readonly ChatMessage[]; repaired: boolean } {
    const repaired = repairWronglyStoppedAnswers(session.messages);
    if (openElsewhere) return { messages: repaired, repaired: repaired !== session.messages };
    const savedAt = session.updatedAt.toDate().getTime();
    const messages = resetOrphanedImageCards(markInterruptedAnswers(repaired, savedAt), (messageId) =>
      this.imageJobs.isRunning(messageId),
    );
    return { messages, repaired: repaired !== session.messages };
  }

  private async _read(sessionId: string): Promise<Conversation | undefined> {
    const openElsewhere = await this._tabs.heldElsewhere(tabHoldName(sessionId));
    const session = await this._storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
    if (!session || this._deleted.has(sessionId)) return undefined;
    const already = this._held.get(sessionId);
    if (already) return already.conversation;
    const { messages, repaired } = this._mended(session, openElsewhere);
    const conversation = this._adopt(session, messages, true);
    // What was mended is written back once, so the device no longer holds the wrong marks.
    if (repaired) this.markChanged(sessionId);
    return conversation;
  }

  private _adopt(record: ChatSession, initial: readonly ChatMessage[], stored: boolean): Conversation {
    const messages = observable.array<ChatMessage>([...initial], { deep: false });
    const conversation = new Conversation(record, messages, stored);
    const held: Held = {
      conversation,
      messages,
      holds: 0,
      queuedSave: undefined,
      autosave: new AutosaveTimer(
        this._policy,
        () => estimatedSize(messages),
        () => void this.saveSession(conversation.id),
      ),
      retry: new SaveRetry(() => void this.saveSession(conversation.id)),
      releaseTabHold: this._tabs.hold(tabHoldName(conversation.id)),
      stopObserving: observe(messages, () => this._changed(held)),
    };
    this._held.set(conversation.id, held);
    return conversation;
  }

  private _changed(held: Held): void {
    held.conversation.changes++;
    if (!this._deleted.has(held.conversation.id)) held.autosave.changed();
  }

  /** Lets go of a conversation nothing holds, once the device has all of it. */
  protected _settle(sessionId: string): void {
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
    held.retry.cancel();
    held.releaseTabHold();
    held.stopObserving();
    this._held.delete(sessionId);
  }

  /** Whether a change was refused by the device and is still kept only in memory. */
  hasUnwrittenChanges(): boolean {
    return [...this._held.values()].some((held) => held.retry.pending && this._needsWrite(held.conversation));
  }

  /** A new conversation that never got a message is never stored. */
  protected _needsWrite(conversation: Conversation): boolean {
    return (
      conversation.dirty &&
      !this._deleted.has(conversation.id) &&
      (conversation.stored || conversation.messages.length > 0)
    );
  }
}
