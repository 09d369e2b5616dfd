import { runInAction } from 'mobx';
import type { LocalStorageService } from '../services/local-storage-service';
import { storageKeys } from '../services/local-storage-service';
import type { ChatMessage, MessageMetadata } from './chat-message';
import type { ChatState } from './session-manager';

/** The message a tool call belongs to, and the session that held it when the call began. */
export interface ToolCallTarget {
  readonly messageId: string;
  readonly sessionId: string | undefined;
}

export type MetadataChange = (metadata: MessageMetadata) => MessageMetadata;

function changed(message: ChatMessage, change: MetadataChange): ChatMessage {
  return { ...message, metadata: change(message.metadata ?? {}) };
}

/**
 * Writes a tool call's result into its own message, found again by id when the result arrives:
 * in the open conversation when its session is still open, in the stored session otherwise, so a
 * result never lands in whatever conversation happens to be open by then.
 */
export class ToolResultWriter {
  constructor(
    private readonly _state: ChatState,
    private readonly _storage: LocalStorageService,
    /** Marks the open session as changed. */
    private readonly _markUpdated: () => void,
    /** Whether the chat screen has been closed. */
    private readonly _isClosed: () => boolean,
  ) {}

  targetOf(messageId: string): ToolCallTarget {
    return { messageId, sessionId: this._state.currentSession.value?.id };
  }

  /** The message in the open conversation, or undefined when it is not there (deleted, or another session). */
  liveMessage(target: ToolCallTarget): ChatMessage | undefined {
    if (this._isClosed() || this._state.currentSession.value?.id !== target.sessionId) return undefined;
    return this._state.messages.find((message) => message.id === target.messageId);
  }

  async write(target: ToolCallTarget, change: MetadataChange): Promise<void> {
    if (!this._isClosed() && this._state.currentSession.value?.id === target.sessionId) {
      const index = this._state.messages.findIndex((message) => message.id === target.messageId);
      // A message deleted meanwhile takes no result.
      if (index < 0) return;
      runInAction(() => {
        const message = this._state.messages[index];
        if (message) this._state.messages[index] = changed(message, change);
      });
      this._markUpdated();
      return;
    }
    if (target.sessionId !== undefined) await this._writeStored(target.sessionId, target.messageId, change);
  }

  private async _writeStored(sessionId: string, messageId: string, change: MetadataChange): Promise<void> {
    const session = await this._storage.loadChatSession(storageKeys.chatSessionPrefix + sessionId);
    if (!session) return;
    const index = session.messages.findIndex((message) => message.id === messageId);
    const message = session.messages[index];
    if (!message) return;
    const messages = [...session.messages];
    messages[index] = changed(message, change);
    const saved = session.copyWith({ messages, title: session.title, updatedAt: session.updatedAt });
    await this._storage.saveChatSession(saved);
    runInAction(() => {
      const listed = this._state.sessions.findIndex((entry) => entry.id === sessionId);
      if (listed >= 0) this._state.sessions[listed] = saved;
    });
  }
}
