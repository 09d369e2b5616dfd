import type { IObservableArray } from 'mobx';
import type { ChatMessage } from './chat-message';
import type { ChatSession } from './chat-session';

/**
 * One conversation as the conversation store holds it: the live message list (newest first) and
 * the record it was last read or written as. Screens read it; only the store, which keeps the
 * writable list, changes it.
 */
export class Conversation {
  /** The record as last read from or written to the device; its messages are that snapshot. */
  record: ChatSession;
  /** Whether the device holds it (it was read from there, or written once). */
  stored: boolean;
  /** Counts changes, so a save only counts as covering the changes it wrote. */
  changes = 0;
  savedChanges = 0;

  constructor(
    record: ChatSession,
    private readonly _messages: IObservableArray<ChatMessage>,
    stored: boolean,
  ) {
    this.record = record;
    this.stored = stored;
  }

  /** Newest first; observable. */
  get messages(): readonly ChatMessage[] {
    return this._messages;
  }

  get id(): string {
    return this.record.id;
  }

  get aiModelID(): string {
    return this.record.aiModelID;
  }

  /** It has changes the device does not hold yet. */
  get dirty(): boolean {
    return this.changes !== this.savedChanges;
  }

  message(messageId: string): ChatMessage | undefined {
    return this._messages.find((message) => message.id === messageId);
  }
}
