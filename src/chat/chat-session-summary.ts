import type { LocalDateTime } from '../models/local-date-time';

/**
 * What the history shows of a stored session, without its messages. `unsaved` marks a session
 * whose last save failed, so the history does not pass it off as kept.
 */
export interface ChatSessionSummary {
  readonly id: string;
  readonly title: string;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;
  readonly aiModelID: string;
  readonly unsaved?: boolean;
}

export function summaryOf(session: Omit<ChatSessionSummary, 'unsaved'>, unsaved = false): ChatSessionSummary {
  return {
    id: session.id,
    title: session.title,
    createdAt: session.createdAt,
    updatedAt: session.updatedAt,
    aiModelID: session.aiModelID,
    ...(unsaved ? { unsaved: true } : {}),
  };
}
