import { runInAction, type IObservableArray } from 'mobx';
import { Service } from '../core/registry';
import { afterNextFrame } from '../core/frame-scheduler';
import type { ChatMessage, MessageMetadata } from './chat-message';
import { removeFollowingMessages, removeMessage } from './message-editing';

/**
 * The changes to a held conversation, every one by message id, never by position; each counts as
 * a change to save. The store keeps the writable lists; everyone else reads them.
 */
export abstract class ConversationEdits extends Service {
  /** The writable list of a held conversation. */
  protected abstract _writableMessages(sessionId: string): IObservableArray<ChatMessage> | undefined;

  abstract saveSession(sessionId: string): Promise<void>;

  /** Puts a message at the top. `saveNow` writes the conversation right after the next frame. */
  addMessage(sessionId: string, message: ChatMessage, options: { saveNow?: boolean } = {}): boolean {
    const messages = this._writableMessages(sessionId);
    if (!messages) return false;
    runInAction(() => messages.unshift(message));
    if (options.saveNow) afterNextFrame(() => void this.saveSession(sessionId));
    return true;
  }

  /** Puts a message right above another one; false when that one is gone. */
  insertAbove(sessionId: string, anchorId: string, message: ChatMessage): boolean {
    const messages = this._writableMessages(sessionId);
    const position = messages?.findIndex((existing) => existing.id === anchorId) ?? -1;
    if (!messages || position < 0) return false;
    runInAction(() => messages.splice(position, 0, message));
    return true;
  }

  /** Replaces the message with that id by what `change` makes of it; false when it is gone. */
  patchMessage(sessionId: string, messageId: string, change: (message: ChatMessage) => ChatMessage): boolean {
    const messages = this._writableMessages(sessionId);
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
    const messages = this._writableMessages(sessionId) ?? [];
    runInAction(() => removeMessage(messages, messageId, withThinkBlock));
  }

  /** Removes every message newer than the one with that id; true when any was removed. */
  removeNewerThan(sessionId: string, messageId: string): boolean {
    const messages = this._writableMessages(sessionId) ?? [];
    return runInAction(() => removeFollowingMessages(messages, messageId));
  }
}
