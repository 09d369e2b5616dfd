/*
 * Runs conversations through a real export and import between in-memory devices and compares what
 * is stored at both ends. Sessions are saved in a source storage, exported to one text, cut into
 * small chunks and imported into a target storage that may already hold some. The import's report
 * and the stored keys or values are then checked together, since a right count alone would not
 * show that nothing was lost. The cases cover repeated imports, clashing ids, damaged entries,
 * refused files, other layouts and unreadable stored data.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory-store';
import type { JsonValue } from '../platform/key-value-store';
import { storageKeys } from '../services/local-storage-service';
import { ChatSessionStorage } from './session-storage';
import { ConversationStore } from './conversation-store';
import { ChatSession } from './chat-session';
import { exportConversations } from './conversation-export';
import { importConversations } from './conversation-import';
import { conversationTexts } from './conversation-texts';

/** The stored sessions of a fresh device, and plain reads and writes of any key of its container. */
async function freshStorage() {
  // Each call makes its own container, so a source and a target in one test share nothing.
  const box = await new MemoryKeyValueStore().init();
  const storage = new ChatSessionStorage(box);
  // The helpers are added to the storage object itself and use the same box, so a test can read or
  // plant raw values that bypass the session code.
  return Object.assign(storage, {
    getData: (key: string) => box.read(key),
    saveData: (key: string, value: JsonValue) => box.write(key, value),
    /** What the app imports into and exports from. */
    store: new ConversationStore(storage),
  });
}

type TestStorage = Awaited<ReturnType<typeof freshStorage>>;

/**
 * Gives a session in its stored JSON form, messages newest first: the answer's time is 100 seconds
 * after the question's. The title is the first 30 characters of the text, so the 31-character
 * "Quicksort splits around a pivot" loses its last letter, while the short texts used elsewhere
 * are their own titles.
 */
function storedSession(
  id: string,
  updatedAt: string,
  text: string,
  aiModelID = 'm1',
): Record<string, unknown> {
  return {
    id,
    title: text.slice(0, 30),
    createdAt: '2025-03-07T09:00:00.000',
    updatedAt,
    messages: [
      {
        author: { firstName: 'Assistant', id: 'ai' },
        createdAt: 1741338300000,
        id: `${id}-a`,
        metadata: { completed: true, base64URL: 'data:image/jpeg;base64,{AAAA}' },
        type: 'text',
        text,
      },
      {
        author: { firstName: 'You', id: 'user' },
        createdAt: 1741338200000,
        id: `${id}-q`,
        type: 'text',
        text: 'Hi',
      },
    ],
    aiModelID,
  };
}

/**
 * Seven characters a chunk makes the header, the ids and the line ends fall across chunk borders,
 * so the import has to join the pieces itself. An empty text yields no chunk at all.
 */
async function* chunksOf(text: string, size = 7): AsyncIterable<string> {
  await Promise.resolve();
  for (let at = 0; at < text.length; at += size) yield text.slice(at, at + size);
}

/**
 * The chunks are joined with nothing between them, so the line breaks in the result are the
 * export's own.
 */
async function fileOf(storage: TestStorage): Promise<string> {
  const { file } = await exportConversations(storage.store, '0.3.10', () => undefined);
  return file.chunks.join('');
}

const noProgress = (): void => undefined;

/**
 * Reads the raw value under each session key instead of parsed sessions, so comparing two devices
 * compares exactly what was written.
 */
async function storedJson(storage: TestStorage): Promise<Record<string, unknown>> {
  const stored: Record<string, unknown> = {};
  for (const key of storage.chatSessionKeys().sort()) stored[key] = await storage.getData(key);
  return stored;
}

describe('exporting and importing conversations', () => {
  it('brings every session of every model back as it was stored, and a second import changes nothing', async () => {
    const source = await freshStorage();
    // The sessions belong to two models, to show that the export is not limited to one. The second
    // text has quotes, accents and a line break, which JSON must escape for the session to stay on
    // one line.
    for (const session of [
      storedSession('a', '2025-03-07T10:00:00.000', 'Quicksort splits around a pivot'),
      storedSession('b', '2025-03-08T10:00:00.000123', 'Ça marche: ünïcödé, "quotes"\nand lines', 'm2'),
    ]) {
      await source.saveChatSession(ChatSession.fromJson(session));
    }
    const text = await fileOf(source);
    // One plain JSON file, a session a line, with its header.
    expect(JSON.parse(text)).toMatchObject({
      format: 'kestrova-conversations',
      version: 1,
      appVersion: '0.3.10',
      sessionCount: 2,
    });

    const target = await freshStorage();
    const progress: number[] = [];
    const report = await importConversations(chunksOf(text), target.store, ({ done }) => progress.push(done));
    expect(report).toEqual({ imported: 2, alreadyHere: 0, damaged: 0, problems: [] });
    // Progress is reported after each entry, counting up from 1.
    expect(progress).toEqual([1, 2]);
    expect(await storedJson(target)).toEqual(await storedJson(source));
    // Looks the session up by its model as well, since equal stored values alone would not show
    // that the target lists it under m2.
    expect((await target.getAllChatSessions('m2')).map((entry) => entry.id)).toEqual(['b']);

    // The same file again finds both ids with equal update times. A tie counts as already here, so
    // nothing is written.
    const again = await importConversations(chunksOf(text), target.store, noProgress);
    expect(again).toEqual({ imported: 0, alreadyHere: 2, damaged: 0, problems: [] });
    expect(await storedJson(target)).toEqual(await storedJson(source));
  });

  it('keeps the newer of two sessions with the same id, whichever side it is on', async () => {
    const source = await freshStorage();
    // The two ids pull in opposite directions: for old-here the file has March 9 against the
    // stored March 2, for new-here March 1 against the stored March 5.
    await source.saveChatSession(
      ChatSession.fromJson(storedSession('old-here', '2025-03-09T10:00:00.000', 'from the file')),
    );
    await source.saveChatSession(
      ChatSession.fromJson(storedSession('new-here', '2025-03-01T10:00:00.000', 'from the file')),
    );
    const text = await fileOf(source);
    const target = await freshStorage();
    await target.saveChatSession(
      ChatSession.fromJson(storedSession('old-here', '2025-03-02T10:00:00.000', 'stored')),
    );
    await target.saveChatSession(
      ChatSession.fromJson(storedSession('new-here', '2025-03-05T10:00:00.000', 'stored')),
    );

    // An entry that loses to a newer stored session counts as already here, not as damaged, and
    // leaves no problem line.
    expect(await importConversations(chunksOf(text), target.store, noProgress)).toEqual({
      imported: 1,
      alreadyHere: 1,
      damaged: 0,
      problems: [],
    });
    // The title tells which copy survived, because both copies share the id.
    const titles = (await target.getAllChatSessions('m1')).map((entry) => `${entry.id}: ${entry.title}`);
    expect(titles.sort()).toEqual(['new-here: stored', 'old-here: from the file']);
  });

  it('skips damaged and unknown entries with their reasons, imports the rest and loses nothing stored', async () => {
    const good = JSON.stringify(storedSession('good', '2025-03-07T10:00:00.000', 'Fine'));
    // Entries are numbered from the line after the header: good is 1, the cut one 2, the bare text
    // 3, the numeric title 4 and the empty id 5. The cut line leaves a string open, so the file as
    // a whole is not valid JSON and its entries can only be recovered line by line.
    const lines = [
      '{"format":"kestrova-conversations","version":1,"appVersion":"0.3.10","exportedAt":"","sessionCount":5,"sessions":[',
      `${good},`,
      '{"id":"cut","title":"half a sess,',
      '"just a text",',
      `${JSON.stringify({ ...storedSession('no-title', '2025-03-07T10:00:00.000', 'x'), title: 7 })},`,
      JSON.stringify(storedSession('', '2025-03-07T10:00:00.000', 'no id')),
      ']}',
    ];
    const target = await freshStorage();
    // This id is not in the file, so its key at the end shows that an import adds to the device
    // and does not replace what it holds.
    await target.saveChatSession(
      ChatSession.fromJson(storedSession('kept', '2025-03-07T10:00:00.000', 'Kept')),
    );
    const report = await importConversations(chunksOf(lines.join('\n')), target.store, noProgress);
    // The damaged entries do not stop the import or shift the numbering. The reason for entry 4 is
    // the session parser's own message, passed on as it is.
    expect(report).toEqual({
      imported: 1,
      alreadyHere: 0,
      damaged: 4,
      problems: [
        conversationTexts.entryProblem(2, conversationTexts.damagedLine),
        conversationTexts.entryProblem(3, conversationTexts.notASession),
        conversationTexts.entryProblem(4, 'Invalid chat session: "title" must be a text'),
        conversationTexts.entryProblem(5, conversationTexts.missingId),
      ],
    });
    // Had the entry with the empty id been written, the bare prefix would show up here as a third
    // key.
    expect(target.chatSessionKeys().sort()).toEqual([
      `${storageKeys.chatSessionPrefix}good`,
      `${storageKeys.chatSessionPrefix}kept`,
    ]);
  });

  // The first case is valid JSON with a sessions list but no format, so the list alone does not
  // make a file an archive. The last has the right format with version 2, one above what the
  // export writes, and gets its own message.
  it.each([
    ['a file of another kind', '{"name":"a recipe","sessions":[]}', conversationTexts.notAnArchive],
    ['a file that is not JSON', 'PNG\u0000\u0001', conversationTexts.notAnArchive],
    ['an empty file', '', conversationTexts.notAnArchive],
    [
      'a file of a newer app',
      '{"format":"kestrova-conversations","version":2,"sessions":[]}',
      conversationTexts.newerArchive,
    ],
  ])('refuses %s with a clear error and writes nothing', async (_case, text, message) => {
    const target = await freshStorage();
    // A file refused as a whole rejects the promise; damaged entries inside an accepted file are
    // only counted in the report.
    await expect(importConversations(chunksOf(text), target.store, noProgress)).rejects.toThrow(message);
    expect(target.chatSessionKeys()).toEqual([]);
  });

  it('reads a file laid out otherwise (pretty-printed) whole', async () => {
    // An indent of 2 spreads the one session over many lines, so no line holds a whole entry and
    // reading line by line would find none. The header also lacks appVersion and sessionCount,
    // which the import must do without.
    const text = JSON.stringify(
      {
        format: 'kestrova-conversations',
        version: 1,
        sessions: [storedSession('p', '2025-03-07T10:00:00.000', 'Pretty')],
      },
      null,
      2,
    );
    const target = await freshStorage();
    expect(await importConversations(chunksOf(text), target.store, noProgress)).toEqual({
      imported: 1,
      alreadyHere: 0,
      damaged: 0,
      problems: [],
    });
  });

  it('leaves an unreadable stored session out of the file and counts it', async () => {
    const storage = await freshStorage();
    await storage.saveChatSession(
      ChatSession.fromJson(storedSession('a', '2025-03-07T10:00:00.000', 'Readable')),
    );
    // Written past saveChatSession, because a value with nothing but an id could not be made into
    // a session to save. The shared prefix still makes it count as a stored session.
    await storage.saveData(`${storageKeys.chatSessionPrefix}broken`, { id: 'broken' });
    const { exported, unreadable, file } = await exportConversations(storage.store, '1', noProgress);
    expect({ exported, unreadable }).toEqual({ exported: 1, unreadable: 1 });
    // Parsing the whole file shows that the skipped session left no stray comma or gap behind.
    expect(JSON.parse(file.chunks.join('')).sessions).toHaveLength(1);
  });
});
