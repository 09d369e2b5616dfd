import { isJsonObject } from '../../core/json-object';
import { LocalDateTime } from '../../models/local-date-time';
import type { SearchDocument } from './search-shard';
import { documentNamesOf } from '../../models/attached-document';

/** Reasoning's tags are not words of the conversation. */
export const thinkTags = /<\/?think>/g;

/**
 * What search needs of a stored session, read from its stored form without building its messages
 * (the first build reads every session); anything not of that form gives nothing, and the session
 * is not searched, as the history does not list it either.
 */
export function searchDocumentFromStored(stored: unknown): SearchDocument | undefined {
  if (!isJsonObject(stored)) return undefined;
  const { id, title, updatedAt, messages, aiModelID } = stored;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof updatedAt !== 'string') return undefined;
  if (!Array.isArray(messages)) return undefined;
  let updatedAtMicros: number;
  try {
    updatedAtMicros = LocalDateTime.parse(updatedAt).epochMicros;
  } catch {
    return undefined;
  }
  const texts: string[] = [];
  for (let index = messages.length - 1; index >= 0; index--) {
    const message: unknown = messages[index];
    if (!isJsonObject(message)) continue;
    const reasoning = isJsonObject(message.metadata) ? message.metadata.ThinkBlock : undefined;
    const text = message.type === 'text' ? message.text : reasoning;
    if (typeof text === 'string' && text !== '') texts.push(text.replace(thinkTags, ' '));
    // A message's documents are found by their file names, not by their whole text.
    if (message.type === 'text') texts.push(...documentNamesOf(message.metadata));
  }
  return { id, aiModelID: typeof aiModelID === 'string' ? aiModelID : '', title, updatedAtMicros, texts };
}
