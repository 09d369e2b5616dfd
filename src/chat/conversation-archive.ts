import { isJsonObject } from '../core/json-object';
import { conversationTexts } from './conversation-texts';

/**
 * The file of exported conversations: one JSON object with a header (what kind of file, its
 * version, the app version and the moment of export) and every session in its stored form.
 * Each session is written on a line of its own, so a reader can take the file one session at a
 * time and a damaged line costs only its own session; the file as a whole stays plain JSON.
 */
export const archiveFormat = 'kestrova-conversations';
export const archiveVersion = 1;
export const archiveMimeType = 'application/json';

export interface ArchiveHeader {
  readonly format: typeof archiveFormat;
  readonly version: number;
  readonly appVersion: string;
  readonly exportedAt: string;
  readonly sessionCount: number;
}

/** The file's first line: the header and the start of the session list. */
export function archiveHead(header: ArchiveHeader): string {
  return `${JSON.stringify(header).slice(0, -1)},"sessions":[\n`;
}

/** The sessions' lines, each a session's JSON text; every line but the last ends with a comma. */
export function archiveSessionLines(sessionTexts: readonly string[]): string[] {
  const last = sessionTexts.length - 1;
  return sessionTexts.map((text, index) => (index === last ? `${text}\n` : `${text},\n`));
}

export const archiveTail = ']}\n';

export class ArchiveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ArchiveFormatError';
  }
}

/** Checks a header read from a file; fails with a clear error when the file is of another kind. */
export function checkedHeader(value: unknown): ArchiveHeader {
  if (!isJsonObject(value) || value.format !== archiveFormat) {
    throw new ArchiveFormatError(conversationTexts.notAnArchive);
  }
  const { version, appVersion, exportedAt, sessionCount } = value;
  if (typeof version !== 'number' || version > archiveVersion || version < 1) {
    throw new ArchiveFormatError(conversationTexts.newerArchive);
  }
  return {
    format: archiveFormat,
    version,
    appVersion: typeof appVersion === 'string' ? appVersion : '',
    exportedAt: typeof exportedAt === 'string' ? exportedAt : '',
    sessionCount: typeof sessionCount === 'number' ? sessionCount : 0,
  };
}
