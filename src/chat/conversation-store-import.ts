import { LocalDateTime } from '../models/local-date-time';
import { ChatSession } from './chat-session';

/** What became of one imported session. */
export type ImportVerdict = 'imported' | 'alreadyHere' | 'unreadable';

/**
 * A date later than the moment of the import is taken as that moment: a copy that claims to come
 * from the future would otherwise win over every later change of the same conversation for good.
 */
export function withoutFutureDates(session: ChatSession, now: LocalDateTime): ChatSession {
  const nowMicros = now.epochMicros;
  const updatedInFuture = session.updatedAt.epochMicros > nowMicros;
  const createdInFuture = session.createdAt.epochMicros > nowMicros;
  if (!updatedInFuture && !createdInFuture) return session;
  return new ChatSession(
    session.id,
    session.title,
    createdInFuture ? now : session.createdAt,
    updatedInFuture ? now : session.updatedAt,
    session.messages,
    session.aiModelID,
  );
}

/** An imported copy replaces the one here only when it is newer; a tie keeps the one here. */
export function isNewerThan(imported: ChatSession, here: ChatSession | undefined): boolean {
  return here === undefined || imported.updatedAt.epochMicros > here.updatedAt.epochMicros;
}
