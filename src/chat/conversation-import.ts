import type { ConversationStore } from './conversation-store';
import { errorText } from '../core/error-text';
import { isJsonObject } from '../core/json-object';
import { TimeSlices } from '../core/time-slices';
import { ChatSession } from './chat-session';
import { readArchive, type ArchiveEntry } from './archive-reader';
import { conversationTexts } from './conversation-texts';
import type { TransferProgress } from './conversation-export';
import { nestedDeeperThan } from './json-depth';

export interface ImportReport {
  /** Sessions written: new ones, and newer copies of ones here. */
  readonly imported: number;
  /** Sessions not written because the copy here is as new or newer (or the file has a newer one). */
  readonly alreadyHere: number;
  /** Entries not written because they are damaged or unknown, or clash with a copy that cannot be read. */
  readonly damaged: number;
  /** Why each damaged entry was skipped, by its position in the file. */
  readonly problems: readonly string[];
}

type ImportTarget = Pick<ConversationStore, 'importSessions'>;

/**
 * Sessions are written in batches, one write of the history index for each; a batch is kept small
 * enough (in sessions and in characters) for the store to take it without holding up the screen.
 */
const batchSize = 50;
const batchCharacters = 1_000_000;
/** Far deeper than anything the app writes; deeper entries are refused before they are walked. */
const deepestEntry = 100;

function sessionOf(entry: ArchiveEntry): ChatSession | string {
  if ('problem' in entry) return entry.problem;
  if (!isJsonObject(entry.json)) return conversationTexts.notASession;
  if (nestedDeeperThan(entry.json, deepestEntry)) return conversationTexts.nestedTooDeep;
  try {
    const session = ChatSession.fromJson(entry.json);
    return session.id.trim() === '' ? conversationTexts.missingId : session;
  } catch (error) {
    return errorText(error);
  }
}

/**
 * Brings the sessions of an exported file into the store. Damaged and unknown entries are reported
 * by position and skipped; the rest is imported. Of two sessions with the same id the newer update
 * wins, and a tie keeps the one here, so importing a file twice changes nothing.
 */
export async function importConversations(
  chunks: AsyncIterable<string>,
  target: ImportTarget,
  onProgress: (progress: TransferProgress) => void,
): Promise<ImportReport> {
  const { header, entries } = await readArchive(chunks);
  const problems: string[] = [];
  const batch = new Map<string, { session: ChatSession; position: number }>();
  let batchLength = 0;
  const slices = new TimeSlices();
  let imported = 0;
  let alreadyHere = 0;
  let seen = 0;
  const flush = async (): Promise<void> => {
    if (batch.size === 0) return;
    const taken = [...batch.values()];
    batch.clear();
    batchLength = 0;
    const verdicts = await target.importSessions(taken.map(({ session }) => session));
    verdicts.forEach((verdict, index) => {
      if (verdict === 'imported') imported++;
      else if (verdict === 'alreadyHere') alreadyHere++;
      else
        problems.push(
          conversationTexts.entryProblem(taken[index]?.position ?? 0, conversationTexts.storedUnreadable),
        );
    });
  };
  for await (const entry of entries) {
    seen++;
    await slices.maybeYield();
    const session = sessionOf(entry);
    if (typeof session === 'string') {
      problems.push(conversationTexts.entryProblem(entry.position, session));
    } else {
      const taken = batch.get(session.id)?.session;
      if (taken && session.updatedAt.epochMicros <= taken.updatedAt.epochMicros) alreadyHere++;
      else {
        // An older copy taken earlier from the same file is as good as here.
        if (taken) alreadyHere++;
        batch.set(session.id, { session, position: entry.position });
        batchLength += entry.length;
      }
      if (batch.size >= batchSize || batchLength >= batchCharacters) await flush();
    }
    onProgress({ done: seen, total: Math.max(header.sessionCount, seen) });
  }
  await flush();
  return { imported, alreadyHere, damaged: problems.length, problems };
}
