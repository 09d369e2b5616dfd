/*
 * Exercises chat session storage in two settings. The index cases run on in-memory containers,
 * writing sessions through the storage or straight into the container, then checking what a
 * listing returns. A second storage instance over the same container plays the next run, because
 * each instance caches the index it has read. The full-device cases drive the session manager and
 * conversation store over a fake IndexedDB whose writes are made to fail, then check the snackbar
 * text, the history and the stored keys.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from '../platform/indexeddb-store';
import { storageFullText, type JsonValue } from '../platform/key-value-store';
import { MemoryContainer } from '../platform/memory-container';
import { LocalDateTime } from '../models/local-date-time';
import { AIModel, ApiModel, FeaturesModel } from '../models/ai-model';
import { snackbars } from '../core/snackbar-service';
import { ChatSession } from './chat-session';
import { user, type ChatMessage } from './chat-message';
import { SessionManager } from './session-manager';
import { ConversationStore } from './conversation-store';
import { ChatSessionStorage } from './session-storage';

const chatModel = new AIModel({
  id: 'm1',
  name: 'm1',
  shortName: 'm1',
  description: '',
  imagePath: '',
  apiModel: new ApiModel('', '', '', 'chutes'),
  category: 'chat',
  features: new FeaturesModel(),
});

/**
 * Numbers the database names (session-storage-1, session-storage-2), so a case never opens the
 * database an earlier one left behind in the shared fake IndexedDB.
 */
let databaseCount = 0;
const freshStore = () => new IndexedDbKeyValueStore(`session-storage-${++databaseCount}`);

/** A memory container that counts how many session values were read. */
class CountingContainer extends MemoryContainer {
  /**
   * Set back to 0 after the setup, so the count covers just the listing under test. The dot in the
   * prefix keeps reads of chat_sessions_index out of it.
   */
  sessionReads = 0;
  override read(key: string): Promise<JsonValue | undefined> {
    if (key.startsWith('chat_sessions.')) this.sessionReads++;
    return super.read(key);
  }
}

/**
 * Creation and update share one timestamp, so updatedAt alone sets the expected order, and the
 * sole message repeats the title.
 */
const session = (id: string, modelId: string, updatedAt: string, title = `title ${id}`): ChatSession => {
  const at = LocalDateTime.parse(updatedAt);
  const message: ChatMessage = { type: 'text', author: user, id: `m-${id}`, text: title };
  return new ChatSession(id, title, at, at, [message], modelId);
};

describe('session index', () => {
  it('lists from the index alone once it is written, newest first, one model only', async () => {
    const box = new CountingContainer();
    const first = new ChatSessionStorage(box);
    await first.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000'));
    await first.saveChatSession(session('b', 'm1', '2025-01-02T10:00:00.000'));
    await first.saveChatSession(session('c', 'm2', '2025-01-03T10:00:00.000'));
    box.sessionReads = 0;
    // A new instance has no cached index and must read the stored one. Session c is the newest but
    // belongs to m2, so it is filtered out.
    const listed = await new ChatSessionStorage(box).getAllChatSessions('m1');
    expect(listed.map((entry) => [entry.id, entry.title])).toEqual([
      ['b', 'title b'],
      ['a', 'title a'],
    ]);
    expect(box.sessionReads).toBe(0);
  });

  // An undefined index means none is written. In each case the storage starts from an empty index,
  // finds both session keys lacking, and reads those sessions in full.
  it.each([
    { why: 'missing', index: undefined },
    { why: 'not of its form', index: 'garbage' },
    { why: 'of another version', index: { version: 99, sessions: {} } },
  ])('is rebuilt from the sessions when it is $why, and kept for the next run', async ({ index }) => {
    const box = new CountingContainer();
    await box.write('chat_sessions.a', { ...session('a', 'm1', '2025-01-01T10:00:00.000').toJson() });
    await box.write('chat_sessions.b', { ...session('b', 'm1', '2025-01-02T10:00:00.000').toJson() });
    if (index !== undefined) await box.write('chat_sessions_index', index);
    const listed = await new ChatSessionStorage(box).getAllChatSessions('m1');
    expect(listed.map((entry) => entry.id)).toEqual(['b', 'a']);
    // The first listing should have written the rebuilt index back, so another instance can list
    // without opening a session.
    box.sessionReads = 0;
    expect((await new ChatSessionStorage(box).getAllChatSessions('m1')).map((entry) => entry.id)).toEqual([
      'b',
      'a',
    ]);
    expect(box.sessionReads).toBe(0);
  });

  it('catches up with sessions written or removed behind its back', async () => {
    const box = new MemoryContainer();
    const service = new ChatSessionStorage(box);
    await service.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000'));
    await service.saveChatSession(session('gone', 'm1', '2025-01-02T10:00:00.000'));
    // These two changes bypass the service, whose cached index still holds "gone" and lacks "new".
    // Each listing compares that index with the container's keys, which is how both are noticed.
    await box.remove('chat_sessions.gone');
    await box.write('chat_sessions.new', { ...session('new', 'm1', '2025-01-03T10:00:00.000').toJson() });
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.id)).toEqual(['new', 'a']);
  });

  it('skips stray values and keys beside the sessions, and still lists and saves', async () => {
    const box = new MemoryContainer();
    const service = new ChatSessionStorage(box);
    await box.write('chat_sessions.number', 42);
    await box.write('chat_sessions.list', ['not', 'a', 'session']);
    await box.write('chat_sessions.a', { ...session('a', 'm1', '2025-01-01T10:00:00.000').toJson() });
    // Without the dot this is no session key. Its date is the latest here, so a looser prefix
    // check would put x at the head of the list.
    await box.write('chat_sessionsX', { ...session('x', 'm1', '2025-01-05T10:00:00.000').toJson() });
    const unreadable: string[] = [];
    const listed = await service.getAllChatSessions('m1', (keys) => unreadable.push(...keys));
    expect(listed.map((entry) => entry.id)).toEqual(['a']);
    // Sorted because the order in which keys are reported is not part of what is tested.
    expect(unreadable.sort()).toEqual(['chat_sessions.list', 'chat_sessions.number']);
    await service.saveChatSession(session('b', 'm1', '2025-01-02T10:00:00.000'));
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(await box.read('chat_sessions.number')).toBe(42);
  });

  it('keeps the index as it was when a save is refused, and says why', async () => {
    let full = false;
    // The flag is looked up at each call, so one container can accept the first save, refuse the
    // second and work again.
    const box = new MemoryContainer(() =>
      full ? Promise.reject(new Error(storageFullText)) : Promise.resolve(),
    );
    const service = new ChatSessionStorage(box);
    await service.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000', 'before'));
    full = true;
    await expect(
      service.saveChatSession(session('a', 'm1', '2025-01-02T10:00:00.000', 'after')),
    ).rejects.toThrow('Failed to save chat session: the device storage is full');
    full = false;
    // Saving changes the cached index before writing, so a refused write has to put the previous
    // entry back. Otherwise this listing would show "after", a title that was never stored.
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.title)).toEqual(['before']);
  });
});

describe('a full device', () => {
  it.each([
    {
      why: 'the quota error',
      refusal: () => new DOMException('', 'QuotaExceededError'),
      said: /^Storage is full: .* Free some space/,
    },
    {
      why: 'an empty error',
      // With no message in the error, the closing \S demands that some reason still follows the
      // two prefixes.
      refusal: () => new DOMException('', 'UnknownError'),
      said: /^Failed to save session: Failed to save chat session: \S/,
    },
  ])(
    'a refused session write says why ($why), and the history marks the session unsaved',
    async ({ refusal, said }) => {
      const box = await freshStore().init();
      const store = new ConversationStore(new ChatSessionStorage(box));
      const manager = new SessionManager(chatModel, store);
      await manager.initSession();
      // The replacement sits on the shared prototype and affects every object store, hence the
      // restore in the finally block even when a step throws.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function refuse(): IDBRequest<IDBValidKey> {
        throw refusal();
      };
      try {
        store.addMessage(manager.conversation.value?.id ?? '', {
          type: 'text',
          author: user,
          id: 'q',
          text: 'Keep me',
        });
        await manager.saveSession();
      } finally {
        IDBObjectStore.prototype.put = put;
      }
      expect(snackbars.current.value?.message).toMatch(said);
      expect(manager.sessions.map((entry) => [entry.title, entry.unsaved])).toEqual([['Keep me', true]]);
      // Neither the session nor its index entry was stored, so the history entry checked above
      // lives in memory alone.
      expect(box.keys()).toEqual([]);
    },
  );
});
