import { observable, type IObservableArray } from 'mobx';
import type { ChatMessage } from './chat-message';
import type { ChatSession } from './chat-session';

/**
 * One conversation as the conversation store holds it: the live message list (newest first) and
 * the record it was last read or written as. Screens read it; every change goes through the store.
 */
export class Conversation {
  readonly messages: IObservableArray<ChatMessage>;
  /** The record as last read from or written to the device; its messages are that snapshot. */
  record: ChatSession;
  /** Whether the device holds it (it was read from there, or written once). */
  stored: boolean;
  /** Counts changes, so a save only counts as covering the changes it wrote. */
  changes = 0;
  savedChanges = 0;

  constructor(record: ChatSession, messages: readonly ChatMessage[], stored: boolean) {
    this.record = record;
    this.stored = stored;
    this.messages = observable.array<ChatMessage>([...messages], { deep: false });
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
    return this.messages.find((message) => message.id === messageId);
  }
}
