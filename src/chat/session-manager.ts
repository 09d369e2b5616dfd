import { observable, observe, runInAction, type IObservableArray } from 'mobx';
import type { AIModel } from '../models/ai-model';
import type { LocalStorageService } from '../services/local-storage-service';
import { storageKeys } from '../services/local-storage-service';
import { ObservableValue } from '../core/observable-value';
import { showSnackbar, snackbarTitles } from '../core/snackbar-service';
import { errorText } from '../core/error-text';
import type { ChatMessage } from './chat-message';
import { ChatSession, newChatTitle } from './chat-session';
import { summaryOf, type ChatSessionSummary } from './chat-session-summary';
import { markInterruptedAnswers } from './interrupted-answers';
import { LocalDateTime } from '../models/local-date-time';
import { whenIdle } from '../core/frame-scheduler';

/** The observable holders a chat controller and its session manager share. */
export interface ChatState {
  readonly messages: IObservableArray<ChatMessage>;
  readonly sessions: IObservableArray<ChatSessionSummary>;
  readonly currentSession: ObservableValue<ChatSession | undefined>;
}

export function createChatState(): ChatState {
  return {
    messages: observable.array<ChatMessage>([], { deep: false }),
    sessions: observable.array<ChatSessionSummary>([], { deep: false }),
    currentSession: new ObservableValue<ChatSession | undefined>(undefined),
  };
}

export const sessionTexts = {
  initFailed: 'Failed to initialize session',
  notFound: 'Session not found.',
  modelMismatch: 'Session AI Model mismatch. Cannot load.',
  loadFailed: 'Failed to load session: ',
  saveFailed: 'Failed to save session: ',
  newFailed: 'Failed to initialize new session: ',
  deleteFailed: 'Failed to delete session: ',
  unreadableSkipped: 'Some saved chats could not be read and are not listed. They are kept unchanged.',
  imageTitle: 'Image Message',
} as const;

const titleLength = 30;
const thinkBlockPattern = /<think>[\s\S]*?<\/think>/g;

/** The title a session gets from its newest message when it is saved. */
export function sessionTitle(newest: ChatMessage | undefined): string {
  if (newest?.type === 'text') {
    const text = newest.text.replace(thinkBlockPattern, '').trim();
    // Counted in code points, so the cut never leaves half an emoji in the title.
    // Only the head is split: a code point is at most two code units, and answers can be megabytes.
    return text === ''
      ? newChatTitle
      : Array.from(text.slice(0, titleLength * 2))
          .slice(0, titleLength)
          .join('');
  }
  if (newest?.type === 'image') return sessionTexts.imageTitle;
  return newChatTitle;
}

function showError(message: string): void {
  showSnackbar(snackbarTitles.error, message);
}

/** Unreadable stored sessions are reported once per run, not on every chat that lists them. */
let unreadableReported = false;

/**
 * While the conversation changes (a message sent, an answer streaming in), it is saved at most
 * this often, so an app killed mid-answer keeps the question and what had arrived of the answer.
 */
export const autosaveIntervalMs = 3000;

/**
 * An automatic save waits for a moment when the screen has nothing to draw, so a sent message is
 * shown before it is written; it waits at most this long.
 */
export const autosaveIdleLimitMs = 1000;

/** Keeps the open session, the stored sessions of one model and the live message list. */
export class SessionManager {
  private dirty = false;
  /** Counts changes, so a save only clears `dirty` for the changes it wrote. */
  private changes = 0;
  /** Set while the manager itself replaces the conversation (opening a session), which is no change. */
  private swapping = false;
  /** Cancels the automatic save that is due, if any. */
  private autosave: (() => void) | undefined;
  private lastSaveAt = Number.NEGATIVE_INFINITY;
  /** Sessions deleted in this chat: a save still under way or still to come must not restore them. */
  private readonly deletedIds = new Set<string>();
  /** The last save error shown, so a failing save retried during an answer does not repeat it. */
  private shownSaveError: string | undefined;

  constructor(
    readonly aiModel: AIModel,
    private readonly storage: LocalStorageService,
    private readonly state: ChatState,
    /** The session the chat was asked to open, if any. */
    private readonly requestedSessionId?: string,
  ) {
    observe(state.messages, () => {
      if (this.swapping) return;
      this.markSessionAsUpdated();
      this.scheduleAutosave();
    });
  }

  get isDirty(): boolean {
    return this.dirty;
  }

  markSessionAsUpdated(): void {
    this.dirty = true;
    this.changes++;
  }

  /**
   * Saves soon: after a quiet spell as soon as the screen is idle, else once the interval since the
   * last save is over. Closing the chat or the app saves at once, whatever is due.
   */
  private scheduleAutosave(): void {
    if (this.autosave !== undefined) return;
    const save = (): void => {
      this.autosave = undefined;
      void this.saveSession();
    };
    const wait = this.lastSaveAt + autosaveIntervalMs - Date.now();
    if (wait <= 0) {
      this.autosave = whenIdle(save, autosaveIdleLimitMs);
      return;
    }
    const timer = setTimeout(() => {
      this.autosave = whenIdle(save, autosaveIdleLimitMs);
    }, wait);
    this.autosave = () => clearTimeout(timer);
  }

  private cancelAutosave(): void {
    this.autosave?.();
    this.autosave = undefined;
  }

  /** Replaces the conversation without counting it as a change to save. */
  private swapConversation(session: ChatSession, messages: readonly ChatMessage[]): void {
    this.swapping = true;
    try {
      runInAction(() => {
        this.state.currentSession.value = session;
        this.state.messages.replace([...messages]);
      });
    } finally {
      this.swapping = false;
    }
    this.cancelAutosave();
    this.dirty = false;
  }

  async initSession(): Promise<void> {
    let listed = false;
    try {
      const stored = await this.storage.getAllChatSessions(this.aiModel.id, () => {
        if (unreadableReported) return;
        unreadableReported = true;
        showError(sessionTexts.unreadableSkipped);
      });
      runInAction(() => this.state.sessions.replace(stored));
      listed = true;
    } catch {
      showError(sessionTexts.initFailed);
    }
    // Even when the history cannot be listed, the chat gets a session of its own to save into.
    try {
      if (this.requestedSessionId === undefined) {
        this.swapConversation(ChatSession.create(this.aiModel.id), []);
      } else {
        await this.loadSession(this.requestedSessionId);
      }
    } catch {
      if (listed) showError(sessionTexts.initFailed);
    }
  }

  async loadSession(sessionId: string): Promise<void> {
    try {
      if (this.state.currentSession.value && this.dirty) await this.saveSession();
      const session = await this.storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
      if (!session) {
        showError(sessionTexts.notFound);
        return;
      }
      if (session.aiModelID !== this.aiModel.id) {
        showError(sessionTexts.modelMismatch);
        return;
      }
      this.swapConversation(
        session,
        markInterruptedAnswers(session.messages, session.updatedAt.toDate().getTime()),
      );
    } catch (error) {
      showError(sessionTexts.loadFailed + errorText(error));
    }
  }

  async saveSession(): Promise<void> {
    this.cancelAutosave();
    const open = this.state.currentSession.value;
    if (!open || !this.dirty || this.deletedIds.has(open.id)) return;
    this.lastSaveAt = Date.now();
    const written = this.changes;
    const messages = [...this.state.messages];
    const saved = open.copyWith({
      messages,
      title: sessionTitle(messages[0]),
      updatedAt: LocalDateTime.now(),
    });
    this.state.currentSession.value = saved;
    try {
      await this.storage.saveChatSession(saved);
      if (this.deletedIds.has(saved.id)) {
        // Deleted while this write was under way: the write must not bring it back.
        await this.storage.deleteChatSession(saved.id);
        return;
      }
      this.putListed(summaryOf(saved));
      this.shownSaveError = undefined;
      // A change made while the write was under way still waits for the next save.
      if (this.changes === written) this.dirty = false;
    } catch (error) {
      // Listed, but marked: the history must not pass the session off as kept.
      this.putListed(summaryOf(saved, true));
      const message = sessionTexts.saveFailed + errorText(error);
      if (message !== this.shownSaveError) showError(message);
      this.shownSaveError = message;
    }
  }

  /** Puts a session's entry into the history: a new one at the top, a known one in its place. */
  private putListed(entry: ChatSessionSummary): void {
    runInAction(() => {
      const index = this.state.sessions.findIndex((session) => session.id === entry.id);
      if (index < 0) this.state.sessions.unshift(entry);
      else this.state.sessions[index] = entry;
    });
  }

  async newSession(switchToNew = true): Promise<void> {
    try {
      if (switchToNew && this.state.currentSession.value && this.dirty) await this.saveSession();
      this.swapConversation(ChatSession.create(this.aiModel.id), []);
    } catch (error) {
      showError(sessionTexts.newFailed + errorText(error));
    }
  }

  async deleteSession(sessionId: string): Promise<void> {
    try {
      this.deletedIds.add(sessionId);
      await this.storage.deleteChatSession(sessionId);
      runInAction(() => {
        this.state.sessions.replace(this.state.sessions.filter((session) => session.id !== sessionId));
      });
      if (this.state.currentSession.value?.id === sessionId) await this.newSession(false);
    } catch (error) {
      showError(sessionTexts.deleteFailed + errorText(error));
    }
  }
}
