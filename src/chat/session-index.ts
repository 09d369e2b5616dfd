import type { JsonValue } from '../platform/key-value-store';
import type { ChatSessionSummary } from './chat-session-summary';
import { LocalDateTime } from '../models/local-date-time';

/**
 * The small index kept beside the stored sessions: per storage key, what the history shows
 * (title, times, model). Listing reads it instead of every session with all its messages; the
 * sessions themselves keep their stored form.
 */
export type SessionIndex = Map<string, ChatSessionSummary>;

const indexVersion = 1;

type EntryJson = { [key: string]: JsonValue };

function entryFromJson(json: unknown): ChatSessionSummary | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const entry = json as Record<string, unknown>;
  const { id, title, createdAt, updatedAt, aiModelID } = entry;
  if (
    typeof id !== 'string' ||
    typeof title !== 'string' ||
    typeof createdAt !== 'string' ||
    typeof updatedAt !== 'string' ||
    typeof aiModelID !== 'string'
  ) {
    return undefined;
  }
  try {
    return {
      id,
      title,
      createdAt: LocalDateTime.parse(createdAt),
      updatedAt: LocalDateTime.parse(updatedAt),
      aiModelID,
    };
  } catch {
    return undefined;
  }
}

/**
 * Reads a stored index. Anything not of the expected form gives `undefined`, and the index is then
 * rebuilt from the sessions; a single bad entry is dropped, and its session read again.
 */
export function sessionIndexFromJson(json: JsonValue | undefined): SessionIndex | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const { version, sessions } = json;
  if (
    version !== indexVersion ||
    typeof sessions !== 'object' ||
    sessions === null ||
    Array.isArray(sessions)
  ) {
    return undefined;
  }
  const index: SessionIndex = new Map();
  for (const [key, value] of Object.entries(sessions)) {
    const entry = entryFromJson(value);
    if (entry) index.set(key, entry);
  }
  return index;
}

export function sessionIndexToJson(index: SessionIndex): JsonValue {
  const sessions: { [key: string]: EntryJson } = {};
  for (const [key, entry] of index) {
    sessions[key] = {
      id: entry.id,
      title: entry.title,
      createdAt: entry.createdAt.text,
      updatedAt: entry.updatedAt.text,
      aiModelID: entry.aiModelID,
    };
  }
  return { version: indexVersion, sessions };
}
