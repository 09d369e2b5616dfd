/*
 * Runs import and export against a real conversation store over in-memory storage, so that held
 * copies, deletions, dates and refused writes play their part. Sessions are saved to the storage
 * first, then the store is opened, changed or fed a file built here, and the result is read from
 * the import report, the held conversation or the storage itself. The last case leaves files aside
 * and follows a change through a device that refuses writes until it has room.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryContainer } from '../platform/memory-container';
import { StorageFullError } from '../platform/key-value-store';
import { snackbars } from '../core/snackbar-service';
import { sessionTexts } from './session-texts';
import { LocalDateTime } from '../models/local-date-time';
import { aiUser, user, type ChatMessage } from './chat-message';
import { ChatSession } from './chat-session';
import { ConversationStore } from './conversation-store';
import { ChatSessionStorage } from './session-storage';
import { exportConversations } from './conversation-export';
import { importConversations } from './conversation-import';
import { conversationTexts } from './conversation-texts';

const earlier = LocalDateTime.parse('2025-01-01T10:00:00.000');
const later = LocalDateTime.parse('2025-01-02T10:00:00.000');
/**
 * The text defaults to the id, since most cases compare only ids and their order.
 */
const message = (id: string, text = id): ChatMessage => ({ type: 'text', author: user, id, text });
/**
 * Every session made here has the id `s`, so a stored and an imported one meet as two copies of
 * the same conversation. The message ids are given newest first.
 */
const session = (updatedAt: LocalDateTime, ...ids: string[]) =>
  new ChatSession(
    's',
    'T',
    earlier,
    updatedAt,
    ids.map((id) => message(id)),
    'm',
  );

/**
 * The sessions go straight into the storage, so the store starts out holding none of them; a case
 * that needs a held copy has to call `open` first.
 */
async function storeWith(...sessions: ChatSession[]) {
  const storage = new ChatSessionStorage(new MemoryContainer());
  for (const stored of sessions) await storage.saveChatSession(stored);
  return { storage, store: new ConversationStore(storage) };
}

/** A file of exported conversations with these entries (JSON values, or texts as they stand), as the app writes it. */
function fileOf(entries: readonly unknown[]): AsyncIterable<string> {
  // The count of 0 does no harm to these imports: progress takes the larger of this number and the
  // entries seen so far.
  const head =
    '{"format":"kestrova-conversations","version":1,"appVersion":"1","exportedAt":"","sessionCount":0,"sessions":[';
  // A string is taken as finished JSON text, which lets a case pass an entry that was put together
  // by hand.
  const lines = entries.map((entry) => (typeof entry === 'string' ? entry : JSON.stringify(entry)));
  const text = [head, lines.join(',\n'), ']}'].join('\n');
  return (async function* () {
    await Promise.resolve();
    yield text;
  })();
}

const noProgress = (): void => undefined;

describe('importing through the store', () => {
  it('brings back a conversation deleted this run, and it opens', async () => {
    const { store } = await storeWith(session(earlier, 'q'));
    const file = (await exportConversations(store, '1', noProgress)).file.chunks.join('');
    // From here `open` answers undefined for this id for the rest of the run, unless an import
    // brings the session back.
    await store.deleteSession('s');
    expect(await store.open('s')).toBeUndefined();
    const report = await importConversations(fileOf(JSON.parse(file).sessions), store, noProgress);
    expect(report.imported).toBe(1);
    expect((await store.open('s'))?.messages.map((entry) => entry.id)).toEqual(['q']);
  });

  it('replaces a held copy by a newer import, which a late change then lands on and saves', async () => {
    const { storage, store } = await storeWith(session(earlier, 'card', 'q'));
    await store.open('s');
    // Must follow `open`: for a conversation that is not held, `hold` counts nothing and returns a
    // release that does nothing.
    const release = store.hold('s');
    const report = await importConversations(
      fileOf([session(later, 'more', 'card', 'q').toJson()]),
      store,
      noProgress,
    );
    // The stored copy dates from January 1 and the imported one from January 2, and the held copy
    // has no unsaved change, so the import wins.
    expect(report).toMatchObject({ imported: 1, alreadyHere: 0, damaged: 0 });
    expect(store.conversation('s')?.messages.map((entry) => entry.id)).toEqual(['more', 'card', 'q']);
    // The picture of the held copy's card lands after the import.
    store.patchMetadata('s', 'card', (metadata) => ({ ...metadata, drawn: true }));
    // With the last hold gone the store starts saving the change by itself; `saveAll` is awaited
    // so that the storage is read only after the write.
    release();
    await store.saveAll();
    const stored = await storage.loadChatSession('chat_sessions.s');
    expect(stored?.messages.map((entry) => entry.id)).toEqual(['more', 'card', 'q']);
    expect(stored?.messages[1]?.metadata).toEqual({ drawn: true });
  });

  it('keeps a held copy with unsaved changes, and counts the import as already here', async () => {
    const { store } = await storeWith(session(earlier, 'q'));
    await store.open('s');
    // This leaves the held conversation with a change that is not written. It outweighs the date:
    // the file's copy is a day newer and still isn't taken, as taking it would lose the message.
    store.addMessage('s', message('unsaved'));
    const report = await importConversations(
      fileOf([session(later, 'other', 'q').toJson()]),
      store,
      noProgress,
    );
    expect(report).toMatchObject({ imported: 0, alreadyHere: 1 });
    expect(store.conversation('s')?.messages.map((entry) => entry.id)).toEqual(['unsaved', 'q']);
  });

  it('takes a date in the future as the moment of the import, so a later change still wins', async () => {
    // Only the date is faked; real timers keep running, so awaited work that relies on them can
    // still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // Months count from 0 here, so this is January 5, matching the text expected below.
      const importedAt = new Date(2026, 0, 5, 12, 0, 0);
      vi.setSystemTime(importedAt);
      const { storage, store } = await storeWith();
      const future = {
        ...session(earlier, 'q').toJson(),
        createdAt: '9999-12-31T00:00:00.000',
        updatedAt: '9999-12-31T23:59:59.000',
      };
      await importConversations(fileOf([future]), store, noProgress);
      const stored = await storage.loadChatSession('chat_sessions.s');
      expect([stored?.createdAt.text, stored?.updatedAt.text]).toEqual([
        '2026-01-05T12:00:00.000',
        '2026-01-05T12:00:00.000',
      ]);
      // A copy changed a minute later elsewhere, imported an hour later.
      vi.setSystemTime(new Date(2026, 0, 5, 13, 0, 0));
      // One minute past the stored 12:00, so it counts as newer. Had the year 9999 been stored as
      // it came, this copy would lose to it and be reported as already here.
      const changedLater = session(LocalDateTime.parse('2026-01-05T12:01:00.000'), 'newer', 'q');
      expect((await importConversations(fileOf([changedLater.toJson()]), store, noProgress)).imported).toBe(
        1,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  it('skips an entry nested thousands of levels deep by name, and imports the ones around it', async () => {
    const { storage, store } = await storeWith();
    // 5000 nested arrays against the import's limit of 100 levels.
    const deep = `${'['.repeat(5000)}"bottom"${']'.repeat(5000)}`;
    // The 0 is a placeholder. The deep value is spliced into the finished text, so
    // `JSON.stringify` never has to walk thousands of levels.
    const answer = JSON.stringify({ ...message('a'), author: aiUser, metadata: { nested: 0 } });
    const entries = [
      { ...session(earlier, 'q').toJson(), id: 'before' },
      JSON.stringify({ ...session(earlier, 'q').toJson(), id: 'deep', messages: [] }).replace(
        '"messages":[]',
        `"messages":[${answer.replace('"nested":0', `"nested":${deep}`)}]`,
      ),
      { ...session(earlier, 'q').toJson(), id: 'after' },
    ];
    const report = await importConversations(fileOf(entries), store, noProgress);
    // Positions count from 1, so the second of the three entries is reported as 2.
    expect(report).toEqual({
      imported: 2,
      alreadyHere: 0,
      damaged: 1,
      problems: [conversationTexts.entryProblem(2, conversationTexts.nestedTooDeep)],
    });
    expect(storage.chatSessionKeys().sort()).toEqual(['chat_sessions.after', 'chat_sessions.before']);
  });
});

describe('exporting through the store', () => {
  it('holds what a held conversation has not written yet', async () => {
    const { store } = await storeWith(session(earlier, 'q'));
    await store.open('s');
    // Added without `saveNow` and exported at once, so the answer has to come from the held
    // conversation and not from the stored copy.
    store.addMessage('s', { ...message('answer', 'The answer'), author: aiUser });
    const { file } = await exportConversations(store, '1', noProgress);
    expect(file.chunks.join('')).toContain('The answer');
  });
});

describe('a full device', () => {
  it('keeps a refused change in memory, says so once, asks a closing tab to wait, and writes it once there is room', async () => {
    // All timers are faked here, so that the wait for a repeated save can be skipped by moving the
    // clock.
    vi.useFakeTimers();
    try {
      let full = true;
      // Decides each time it is called, so changing `full` later lets the same container accept
      // writes.
      const container = new MemoryContainer(() =>
        full ? Promise.reject(new StorageFullError()) : Promise.resolve(),
      );
      const storage = new ChatSessionStorage(container);
      // Replaced by the check the store hands to `guardClosing`, so the case can ask what a
      // closing tab would be told.
      let closingCheck: () => boolean = () => false;
      const store = new ConversationStore(storage, {
        guardClosing: (hasUnsavedWork) => {
          closingCheck = hasUnsavedWork;
          return () => undefined;
        },
      });
      const shown: string[] = [];
      const stopWatching = snackbars.current.listen((snackbar) => {
        if (snackbar) shown.push(snackbar.message);
      });
      const conversation = store.create('m');
      const release = store.hold(conversation.id);
      store.addMessage(conversation.id, message('kept'));
      await store.saveSession(conversation.id);
      store.addMessage(conversation.id, message('kept too'));
      await store.saveSession(conversation.id);
      // Two saves were refused by now, but the message may show only once.
      expect(shown).toEqual([sessionTexts.storageFull]);
      expect(closingCheck()).toBe(true);
      expect(conversation.messages.map((entry) => entry.id)).toEqual(['kept too', 'kept']);

      full = false;
      // No save is asked for here; moving the clock is enough for the store to try again. The
      // async form also lets promises settle between timers, which the write needs.
      await vi.advanceTimersByTimeAsync(30_000);
      const stored = await storage.loadChatSession(`chat_sessions.${conversation.id}`);
      expect(stored?.messages.map((entry) => entry.id)).toEqual(['kept too', 'kept']);
      expect(closingCheck()).toBe(false);
      release();
      stopWatching();
    } finally {
      vi.useRealTimers();
    }
  });
});
