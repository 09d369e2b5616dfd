import { observable, runInAction } from 'mobx';
import type { AIModel } from '../models/ai-model';
import { ObservableValue } from '../core/observable-value';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { errorText } from '../core/error-text';
import type { ChatMessage } from './chat-message';
import type { ChatSession } from './chat-session';
import { summaryOf, type ChatSessionSummary } from './chat-session-summary';
import type { Conversation } from './conversation';
import type { ConversationStore, StoreEvent } from './conversation-store';
import { sessionTexts } from './session-texts';

export { sessionTexts } from './session-texts';

function showError(message: string): void {
  showSnackbar(snackbarTitles.error, message);
}

/** Unreadable stored sessions are reported once per run, not on every chat that lists them. */
let unreadableReported = false;

/** Shown while no conversation is open yet; nothing is ever put into it. */
const noMessages: readonly ChatMessage[] = observable.array<ChatMessage>([], { deep: false });

/**
 * One chat's window onto the conversation store: the open session, the stored sessions of the
 * chat's model and the live message list. The store owns the conversations and writes them; the
 * manager holds the one it shows, and lets it go when another is opened or the chat closes.
 */
export class SessionManager {
  readonly currentSession = new ObservableValue<ChatSession | undefined>(undefined);
  readonly sessions = observable.array<ChatSessionSummary>([], { deep: false });
  readonly conversation = new ObservableValue<Conversation | undefined>(undefined);
  private _release: (() => void) | undefined;
  private _closed = false;
  private readonly _stopWatching: () => void;

  constructor(
    readonly aiModel: AIModel,
    private readonly _store: ConversationStore,
  ) {
    this._stopWatching = _store.subscribe((event) => this._onStoreEvent(event));
  }

  /** The open conversation, newest first; empty while none is open. */
  get messages(): readonly ChatMessage[] {
    return this.conversation.value?.messages ?? noMessages;
  }

  get isDirty(): boolean {
    return this.conversation.value?.dirty ?? false;
  }

  markSessionAsUpdated(): void {
    const open = this.conversation.value;
    if (open) this._store.markChanged(open.id);
  }

  async initSession(): Promise<void> {
    let listed = false;
    try {
      await this._list();
      listed = true;
    } catch {
      showError(sessionTexts.initFailed);
    }
    // Even when the history cannot be listed, the chat gets a session of its own to save into.
    try {
      this._show(this._store.create(this.aiModel.id));
    } catch {
      if (listed) showError(sessionTexts.initFailed);
    }
  }

  async loadSession(sessionId: string): Promise<void> {
    try {
      if (this.conversation.value && this.isDirty) await this.saveSession();
      const conversation = await this._store.open(sessionId);
      if (!conversation) {
        showError(sessionTexts.notFound);
        return;
      }
      if (conversation.aiModelID !== this.aiModel.id) {
        // Held for no one: the store lets it go again.
        this._store.hold(conversation.id)();
        showError(sessionTexts.modelMismatch);
        return;
      }
      this._show(conversation);
    } catch (error) {
      showError(sessionTexts.loadFailed + errorText(error));
    }
  }

  /** Writes the open session if it has unsaved changes. */
  async saveSession(): Promise<void> {
    const open = this.conversation.value;
    if (open) await this._store.saveSession(open.id);
  }

  async newSession(switchToNew = true): Promise<void> {
    try {
      if (switchToNew && this.conversation.value && this.isDirty) await this.saveSession();
      this._show(this._store.create(this.aiModel.id));
    } catch (error) {
      showError(sessionTexts.newFailed + errorText(error));
    }
  }

  async deleteSession(sessionId: string): Promise<void> {
    try {
      await this._store.deleteSession(sessionId);
      if (this.conversation.value?.id === sessionId) await this.newSession(false);
    } catch (error) {
      showError(sessionTexts.deleteFailed + errorText(error));
    }
  }

  /** The chat is closing: the store saves what changed and keeps what still has work running. */
  close(): void {
    this._closed = true;
    this._stopWatching();
    this._release?.();
    this._release = undefined;
  }

  private _show(conversation: Conversation): void {
    const release = this._store.hold(conversation.id);
    if (this._closed) {
      // Opened after the chat had closed: shown to no one, so the store may let it go again.
      release();
      return;
    }
    this._release?.();
    this._release = release;
    runInAction(() => {
      this.conversation.value = conversation;
      this.currentSession.value = conversation.record;
    });
  }

  private async _list(): Promise<void> {
    const stored = await this._store.listSessions(this.aiModel.id, () => {
      if (unreadableReported) return;
      unreadableReported = true;
      showError(sessionTexts.unreadableSkipped);
    });
    runInAction(() => this.sessions.replace(stored));
  }

  private _onStoreEvent(event: StoreEvent): void {
    if (event.kind === 'deleted') {
      runInAction(() => this.sessions.replace(this.sessions.filter((entry) => entry.id !== event.sessionId)));
    } else if (event.kind === 'indexMended') {
      void this._list().catch(() => undefined);
    } else {
      const failed = event.kind === 'saveFailed';
      for (const session of failed ? [event.session] : event.sessions) {
        if (session.aiModelID !== this.aiModel.id) continue;
        // Listed either way, but a failed save is marked: the history must not pass it off as kept.
        this._putListed(summaryOf(session, failed));
        if (this.conversation.value?.id === session.id) this.currentSession.value = session;
      }
    }
  }

  /** Puts a session's entry into the history: a new one at the top, a known one in its place. */
  private _putListed(entry: ChatSessionSummary): void {
    runInAction(() => {
      const index = this.sessions.findIndex((session) => session.id === entry.id);
      if (index < 0) this.sessions.unshift(entry);
      else this.sessions[index] = entry;
    });
  }
}
