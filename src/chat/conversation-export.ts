import type { ConversationStore } from './conversation-store';
import type { TextFile } from '../platform/user-files';
import { LocalDateTime } from '../models/local-date-time';
import { batchedReads } from '../core/batched-reads';
import {
  archiveFormat,
  archiveHead,
  archiveMimeType,
  archiveSessionLines,
  archiveTail,
  archiveVersion,
} from './conversation-archive';
import { conversationTexts } from './conversation-texts';

/** How far a long job has got: `done` of `total` conversations. */
export interface TransferProgress {
  readonly done: number;
  readonly total: number;
}

export interface ExportResult {
  readonly file: TextFile;
  readonly exported: number;
  /** Stored sessions that could not be read; they stay stored as they are, and are not in the file. */
  readonly unreadable: number;
}

type ExportSource = Pick<ConversationStore, 'saveAll' | 'storedSessionKeys' | 'readStoredSession'>;

/**
 * Every session of every model, in its stored form, as the text of one file: what the store still
 * holds unsaved is written first, so the file has it too. Sessions are
 * read a few at a time and the work gives way between slices, so the screen stays responsive over a
 * long history; progress is reported after each batch.
 */
export async function exportConversations(
  source: ExportSource,
  appVersion: string,
  onProgress: (progress: TransferProgress) => void,
): Promise<ExportResult> {
  await source.saveAll();
  const keys = source.storedSessionKeys();
  // Each session is turned into text as it is read: the whole history at once would hold up the screen.
  const sessions: string[] = [];
  let unreadable = 0;
  for await (const { outcomes, done } of batchedReads(keys, (key) => source.readStoredSession(key))) {
    for (const outcome of outcomes) {
      if (outcome.status === 'rejected') unreadable++;
      else if (outcome.value) sessions.push(JSON.stringify(outcome.value.toJson()));
    }
    onProgress({ done, total: keys.length });
  }
  const exportedAt = LocalDateTime.now();
  const head = archiveHead({
    format: archiveFormat,
    version: archiveVersion,
    appVersion,
    exportedAt: exportedAt.text,
    sessionCount: sessions.length,
  });
  return {
    file: {
      fileName: conversationTexts.exportFileName(exportedAt.text.slice(0, 10)),
      mimeType: archiveMimeType,
      chunks: [head, ...archiveSessionLines(sessions), archiveTail],
    },
    exported: sessions.length,
    unreadable,
  };
}
