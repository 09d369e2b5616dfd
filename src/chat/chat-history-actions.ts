import { chatTexts } from './chat-texts';
import type { SessionManager } from './session-manager';
import { thinkBlockTimers } from './think-block-timers';

/** What the history drawer's actions need of their chat. */
export interface ChatHistoryHost {
  readonly sessionManager: SessionManager;
  /** Stops a running answer where it stands, so its late end owns nothing of the next session. */
  stopRunBeforeSwitch(): void;
  /** Forgets the pictures picked for the next message. */
  clearAttachments(): void;
  showError(text: string): void;
  clearError(): void;
}

/** The history drawer's actions: a new chat, another stored chat, deleting a chat. */
export class ChatHistoryActions {
  constructor(private readonly _host: ChatHistoryHost) {}

  async startNewSession(): Promise<void> {
    const host = this._host;
    try {
      host.stopRunBeforeSwitch();
      host.clearError();
      host.clearAttachments();
      thinkBlockTimers.cleanupAllTimers();
      await host.sessionManager.newSession();
    } catch {
      host.showError(chatTexts.newSessionFailed);
    }
  }

  async loadSpecificSession(sessionId: string): Promise<void> {
    const host = this._host;
    if (sessionId.trim() === '') {
      host.showError(chatTexts.invalidSessionId);
      return;
    }
    try {
      host.stopRunBeforeSwitch();
      thinkBlockTimers.cleanupAllTimers();
      await host.sessionManager.loadSession(sessionId);
      host.clearError();
    } catch {
      host.showError(chatTexts.loadSessionFailed);
    }
  }

  /** Deletes the session with that id, the open one or any other in the history. */
  async deleteCurrentSession(sessionId: string): Promise<void> {
    const host = this._host;
    if (sessionId.trim() === '') {
      host.showError(chatTexts.invalidSessionId);
      return;
    }
    try {
      // An answer still arriving for the deleted conversation must not end up saved again.
      if (host.sessionManager.conversation.value?.id === sessionId) host.stopRunBeforeSwitch();
      await host.sessionManager.deleteSession(sessionId);
      host.clearError();
    } catch {
      host.showError(chatTexts.deleteSessionFailed);
    }
  }
}
