import { checkedHeader, ArchiveFormatError, type ArchiveHeader } from './conversation-archive';
import { conversationTexts } from './conversation-texts';
import { isJsonObject } from '../core/json-object';

/**
 * One entry of the session list, counted from 1: its parsed JSON, or why it could not be parsed;
 * with the length of its text, where it was read from a line of its own.
 */
export type ArchiveEntry =
  | { readonly position: number; readonly length: number; readonly json: unknown }
  | { readonly position: number; readonly length: number; readonly problem: string };

/** Splits streamed text into lines as they complete. */
async function* linesOf(chunks: AsyncIterable<string>): AsyncGenerator<string> {
  let rest = '';
  for await (const chunk of chunks) {
    rest += chunk;
    let end = rest.indexOf('\n');
    while (end >= 0) {
      yield rest.slice(0, end);
      rest = rest.slice(end + 1);
      end = rest.indexOf('\n');
    }
  }
  if (rest !== '') yield rest;
}

function parsedOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

const listStart = '"sessions":[';

/**
 * Reads a file of exported conversations. The app's own files are read a session per line, so a
 * long history never needs one long parse and a damaged line loses only its own session; a file
 * laid out otherwise (edited, pretty-printed) is read whole. A file of another kind fails with a
 * clear error before any entry is handed out.
 */
export async function readArchive(
  chunks: AsyncIterable<string>,
): Promise<{ header: ArchiveHeader; entries: AsyncGenerator<ArchiveEntry> }> {
  const lines = linesOf(chunks);
  const first = await lines.next();
  const firstLine = first.done === true ? '' : first.value;
  const headJson = firstLine.endsWith(listStart) ? parsedOrUndefined(`${firstLine}]}`) : undefined;
  if (headJson !== undefined) return { header: checkedHeader(headJson), entries: lineEntries(lines) };
  let whole = firstLine;
  for (let line = await lines.next(); line.done !== true; line = await lines.next())
    whole += `\n${line.value}`;
  const json = parsedOrUndefined(whole);
  const header = checkedHeader(json);
  const sessions = isJsonObject(json) ? json.sessions : undefined;
  if (!Array.isArray(sessions)) throw new ArchiveFormatError(conversationTexts.notAnArchive);
  return { header, entries: listEntries(sessions) };
}

async function* lineEntries(lines: AsyncGenerator<string>): AsyncGenerator<ArchiveEntry> {
  let position = 0;
  for await (const line of lines) {
    const text = line.trim().replace(/,$/, '');
    if (text === '' || text === ']}') continue;
    position++;
    const json = parsedOrUndefined(text);
    const length = text.length;
    yield json === undefined
      ? { position, length, problem: conversationTexts.damagedLine }
      : { position, length, json };
  }
}

async function* listEntries(sessions: readonly unknown[]): AsyncGenerator<ArchiveEntry> {
  for (const [index, json] of sessions.entries()) {
    await Promise.resolve();
    yield { position: index + 1, length: 0, json };
  }
}
