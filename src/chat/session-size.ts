import type { JsonValue } from '../platform/key-value-store';
import type { ChatMessage } from './chat-message';

/** Messages are replaced, never changed in place, so each one is measured once. */
const measured = new WeakMap<ChatMessage, number>();

function jsonSize(value: JsonValue | undefined): number {
  if (typeof value === 'string') return value.length;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + jsonSize(item), 0);
  if (typeof value === 'object' && value !== null) {
    let sum = 0;
    for (const key in value) sum += key.length + jsonSize(value[key]);
    return sum;
  }
  return 8;
}

function messageSize(message: ChatMessage): number {
  let size = measured.get(message);
  if (size === undefined) {
    size = (message.type === 'text' ? message.text.length : 0) + jsonSize(message.metadata);
    measured.set(message, size);
  }
  return size;
}

/** About how many characters writing these messages takes; pictures dominate it. */
export function estimatedSize(messages: readonly ChatMessage[]): number {
  let size = 0;
  for (const message of messages) size += messageSize(message);
  return size;
}
