import type { ChatSessionStorage } from './session-storage';
import { storageKeys } from '../services/local-storage-service';
import { errorText } from '../core/error-text';
import { isJsonObject } from '../core/json-object';
import { TimeSlices } from '../core/time-slices';
import { ChatSession } from './chat-session';
import { readArchive, type ArchiveEntry } from './archive-reader';
import { conversationTexts } from './conversation-texts';
import type { TransferProgress } from './conversation-export';

export interface ImportReport {
  /** Sessions written: new ones, and newer copies of stored ones. */
  readonly imported: number;
  /** Entries not written: damaged or unknown ones, and sessions no newer than the stored copy. */
  readonly skipped: number;
  /** Why each damaged or unknown entry was skipped, by its position in the file. */
  readonly problems: readonly string[];
}

type ImportStorage = Pick<ChatSessionStorage, 'chatSessionKeys' | 'loadChatSession' | 'saveChatSessions'>;

/**
 * Sessions are written in batches, one write of the history index for each; a batch is kept small
 * enough (in sessions and in characters) for the store to take it without holding up the screen.
 */
const batchSize = 50;
const batchCharacters = 1_000_000;

function sessionOf(entry: ArchiveEntry): ChatSession | string {
  if ('problem' in entry) return entry.problem;
  if (!isJsonObject(entry.json)) return conversationTexts.notASession;
  try {
    const session = ChatSession.fromJson(entry.json);
    return session.id.trim() === '' ? conversationTexts.missingId : session;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * Brings the sessions of an exported file into the store. Every entry is checked before anything
 * is written; damaged and unknown entries are reported and skipped. Of two sessions with the same
 * id the newer update wins, and a tie keeps the stored one, so importing a file twice changes
 * nothing. A stored session is only ever replaced by a newer copy of itself.
 */
export async function importConversations(
  chunks: AsyncIterable<string>,
  storage: ImportStorage,
  onProgress: (progress: TransferProgress) => void,
): Promise<ImportReport> {
  const { header, entries } = await readArchive(chunks);
  const storedKeys = new Set(storage.chatSessionKeys());
  const problems: string[] = [];
  const batch = new Map<string, ChatSession>();
  let batchLength = 0;
  const slices = new TimeSlices();
  let imported = 0;
  let seen = 0;
  const flush = async (): Promise<void> => {
    if (batch.size === 0) return;
    await storage.saveChatSessions([...batch.values()]);
    imported += batch.size;
    for (const session of batch.values()) storedKeys.add(storageKeys.chatSessionPrefix + session.id);
    batch.clear();
    batchLength = 0;
  };
  for await (const entry of entries) {
    seen++;
    await slices.maybeYield();
    const session = sessionOf(entry);
    if (typeof session === 'string') {
      problems.push(conversationTexts.entryProblem(entry.position, session));
    } else {
      const verdict = await isNewer(session, batch, storedKeys, storage);
      if (verdict === 'newer') {
        batch.set(session.id, session);
        batchLength += entry.length;
      } else if (verdict === 'unreadable')
        problems.push(conversationTexts.entryProblem(entry.position, conversationTexts.storedUnreadable));
      if (batch.size >= batchSize || batchLength >= batchCharacters) await flush();
    }
    onProgress({ done: seen, total: Math.max(header.sessionCount, seen) });
  }
  await flush();
  return { imported, skipped: seen - imported, problems };
}

/** Whether the session is newer than the copy already stored or already taken from the file. */
async function isNewer(
  session: ChatSession,
  batch: ReadonlyMap<string, ChatSession>,
  storedKeys: ReadonlySet<string>,
  storage: ImportStorage,
): Promise<'newer' | 'older' | 'unreadable'> {
  const taken = batch.get(session.id);
  if (taken) return session.updatedAt.epochMicros > taken.updatedAt.epochMicros ? 'newer' : 'older';
  const key = storageKeys.chatSessionPrefix + session.id;
  if (!storedKeys.has(key)) return 'newer';
  try {
    const stored = await storage.loadChatSession(key);
    if (!stored) return 'newer';
    return session.updatedAt.epochMicros > stored.updatedAt.epochMicros ? 'newer' : 'older';
  } catch {
    return 'unreadable';
  }
}
