import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbKeyValueStore } from '../platform/indexeddb-store';
import { MemoryKeyValueStore } from '../platform/memory-store';
import { storageFullText, type JsonValue, type KeyValueContainer } from '../platform/key-value-store';
import { MemoryContainer } from '../platform/memory-container';
import { ChatSession } from '../chat/chat-session';
import { user, type ChatMessage } from '../chat/chat-message';
import { LocalDateTime } from '../models/local-date-time';
import { AIModel, ApiModel, FeaturesModel } from '../models/ai-model';
import { createChatState, SessionManager } from '../chat/session-manager';
import { snackbars } from '../core/snackbar-service';
import { runInAction } from 'mobx';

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
import { UserPreferences } from '../preferences/user-preferences';
import { LocalStorageService } from './local-storage-service';

let databaseCount = 0;
const freshStore = () => new IndexedDbKeyValueStore(`test-${++databaseCount}`);

class FailingContainer implements KeyValueContainer {
  read(): Promise<JsonValue | undefined> {
    return Promise.resolve(undefined);
  }
  write(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
  writeAll(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
  remove(): Promise<void> {
    return Promise.resolve();
  }
  keys(): string[] {
    return [];
  }
}

describe('IndexedDB key-value store', () => {
  it('shows writes at once and keeps them for the next run', async () => {
    const prefix = `test-${++databaseCount}`;
    const box = await new IndexedDbKeyValueStore(prefix).init();
    const written = box.write('map', { a: [1, 2.5, true, null, 'x'] });
    expect(await box.read('map')).toEqual({ a: [1, 2.5, true, null, 'x'] });
    await written;
    await box.write('gone', 1);
    const removing = box.remove('gone');
    expect(await box.read('gone')).toBeUndefined();
    await removing;

    const reopened = await new IndexedDbKeyValueStore(prefix).init();
    expect(await reopened.read('map')).toEqual({ a: [1, 2.5, true, null, 'x'] });
    expect(reopened.keys()).toEqual(['map']);
  });

  it('keeps named containers apart', async () => {
    const store = freshStore();
    const main = await store.init();
    const tracker = await store.open('feedback_tracker');
    await tracker.write('feedbackCount', 2);
    expect(await main.read('feedbackCount')).toBeUndefined();
    expect(await store.open('feedback_tracker')).toBe(tracker);
  });

  it('writes several keys in one go, removals included', async () => {
    const prefix = `test-${++databaseCount}`;
    const box = await new IndexedDbKeyValueStore(prefix).init();
    await box.write('old', 1);
    await box.writeAll([
      ['a', 'x'],
      ['old', undefined],
    ]);
    const reopened = await new IndexedDbKeyValueStore(prefix).init();
    expect(reopened.keys()).toEqual(['a']);
    expect(await reopened.read('a')).toBe('x');
  });

  it('leaves out keys that are not texts, and refuses a value it cannot store', async () => {
    const prefix = `test-${++databaseCount}`;
    await writeRaw(`${prefix}.default`, [
      [42, 'stray'],
      [['a', 'list'], 'stray'],
      ['kept', 1],
    ]);
    const box = await new IndexedDbKeyValueStore(prefix).init();
    expect(box.keys()).toEqual(['kept']);
    const notJson = { f: () => 1 } as unknown as JsonValue;
    await expect(box.write('bad', notJson)).rejects.toThrow();
    expect(box.keys()).toEqual(['kept']);
  });
});

/** Writes entries with any kind of key, as another program sharing the database might. */
function writeRaw(database: string, entries: [IDBValidKey, unknown][]): Promise<void> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(database);
    open.onupgradeneeded = () => open.result.createObjectStore('values');
    open.onerror = () => reject(new Error('open failed'));
    open.onsuccess = () => {
      const tx = open.result.transaction('values', 'readwrite');
      for (const [key, value] of entries) tx.objectStore('values').put(value, key);
      tx.oncomplete = () => {
        open.result.close();
        resolve();
      };
    };
  });
}

describe('LocalStorageService', () => {
  it('round-trips preferences and survives a new run', async () => {
    const prefix = `test-${++databaseCount}`;
    const saved = new UserPreferences({
      userName: 'Ada',
      chatLanguage: 'Arabic',
      themeMode: 'dark',
      colorScheme: 'sepia',
    });
    await new LocalStorageService(await new IndexedDbKeyValueStore(prefix).init()).saveUserPreferences(saved);
    const loaded = await new LocalStorageService(
      await new IndexedDbKeyValueStore(prefix).init(),
    ).getUserPreferences();
    expect(loaded.equals(saved)).toBe(true);
  });

  it.each([
    { stored: undefined, why: 'absent' },
    { stored: 'not a map', why: 'not a map' },
    { stored: ['userName'], why: 'a list' },
    { stored: { userName: 42 }, why: 'a field of the wrong kind' },
  ])('gives the default preferences when the stored value is $why', async ({ stored }) => {
    const box = await new MemoryKeyValueStore().init();
    if (stored !== undefined) await box.write('user_preferences', stored);
    expect((await new LocalStorageService(box).getUserPreferences()).equals(UserPreferences.defaults)).toBe(
      true,
    );
  });

  it('reports failed writes with the fixed texts', async () => {
    const service = new LocalStorageService(new FailingContainer());
    await expect(service.saveUserPreferences(UserPreferences.defaults)).rejects.toThrow(
      'Failed to save user preferences: disk full',
    );
    expect(await service.saveData('welcomeDialogShown', 1)).toBe(false);
  });

  it('counts starts from 1 and stores each new count', async () => {
    const box = await freshStore().init();
    const service = new LocalStorageService(box);
    expect(await service.getAppOpenCount()).toBe(1);
    expect(await service.getAppOpenCount()).toBe(2);
    expect(await service.getData('appOpenCount')).toBe(2);
  });
});

/** A memory container that counts how many session values were read. */
class CountingContainer extends MemoryContainer {
  sessionReads = 0;
  override read(key: string): Promise<JsonValue | undefined> {
    if (key.startsWith('chat_sessions.')) this.sessionReads++;
    return super.read(key);
  }
}

const session = (id: string, modelId: string, updatedAt: string, title = `title ${id}`): ChatSession => {
  const at = LocalDateTime.parse(updatedAt);
  const message: ChatMessage = { type: 'text', author: user, id: `m-${id}`, text: title };
  return new ChatSession(id, title, at, at, [message], modelId);
};

describe('session index', () => {
  it('lists from the index alone once it is written, newest first, one model only', async () => {
    const box = new CountingContainer();
    const first = new LocalStorageService(box);
    await first.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000'));
    await first.saveChatSession(session('b', 'm1', '2025-01-02T10:00:00.000'));
    await first.saveChatSession(session('c', 'm2', '2025-01-03T10:00:00.000'));
    box.sessionReads = 0;
    const listed = await new LocalStorageService(box).getAllChatSessions('m1');
    expect(listed.map((entry) => [entry.id, entry.title])).toEqual([
      ['b', 'title b'],
      ['a', 'title a'],
    ]);
    expect(box.sessionReads).toBe(0);
  });

  it.each([
    { why: 'missing', index: undefined },
    { why: 'not of its form', index: 'garbage' },
    { why: 'of another version', index: { version: 99, sessions: {} } },
  ])('is rebuilt from the sessions when it is $why, and kept for the next run', async ({ index }) => {
    const box = new CountingContainer();
    await box.write('chat_sessions.a', { ...session('a', 'm1', '2025-01-01T10:00:00.000').toJson() });
    await box.write('chat_sessions.b', { ...session('b', 'm1', '2025-01-02T10:00:00.000').toJson() });
    if (index !== undefined) await box.write('chat_sessions_index', index);
    const listed = await new LocalStorageService(box).getAllChatSessions('m1');
    expect(listed.map((entry) => entry.id)).toEqual(['b', 'a']);
    box.sessionReads = 0;
    expect((await new LocalStorageService(box).getAllChatSessions('m1')).map((entry) => entry.id)).toEqual([
      'b',
      'a',
    ]);
    expect(box.sessionReads).toBe(0);
  });

  it('catches up with sessions written or removed behind its back', async () => {
    const box = new MemoryContainer();
    const service = new LocalStorageService(box);
    await service.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000'));
    await service.saveChatSession(session('gone', 'm1', '2025-01-02T10:00:00.000'));
    await box.remove('chat_sessions.gone');
    await box.write('chat_sessions.new', { ...session('new', 'm1', '2025-01-03T10:00:00.000').toJson() });
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.id)).toEqual(['new', 'a']);
  });

  it('skips stray values and keys beside the sessions, and still lists and saves', async () => {
    const box = new MemoryContainer();
    const service = new LocalStorageService(box);
    await box.write('chat_sessions.number', 42);
    await box.write('chat_sessions.list', ['not', 'a', 'session']);
    await box.write('chat_sessions.a', { ...session('a', 'm1', '2025-01-01T10:00:00.000').toJson() });
    await box.write('chat_sessionsX', { ...session('x', 'm1', '2025-01-05T10:00:00.000').toJson() });
    const unreadable: string[] = [];
    const listed = await service.getAllChatSessions('m1', (keys) => unreadable.push(...keys));
    expect(listed.map((entry) => entry.id)).toEqual(['a']);
    expect(unreadable.sort()).toEqual(['chat_sessions.list', 'chat_sessions.number']);
    await service.saveChatSession(session('b', 'm1', '2025-01-02T10:00:00.000'));
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.id)).toEqual(['b', 'a']);
    expect(await box.read('chat_sessions.number')).toBe(42);
  });

  it('keeps the index as it was when a save is refused, and says why', async () => {
    let full = false;
    const box = new MemoryContainer(() =>
      full ? Promise.reject(new Error(storageFullText)) : Promise.resolve(),
    );
    const service = new LocalStorageService(box);
    await service.saveChatSession(session('a', 'm1', '2025-01-01T10:00:00.000', 'before'));
    full = true;
    await expect(
      service.saveChatSession(session('a', 'm1', '2025-01-02T10:00:00.000', 'after')),
    ).rejects.toThrow('Failed to save chat session: the device storage is full');
    full = false;
    expect((await service.getAllChatSessions('m1')).map((entry) => entry.title)).toEqual(['before']);
  });
});

describe('a full device', () => {
  it.each([
    { why: 'the quota error', refusal: () => new DOMException('', 'QuotaExceededError') },
    { why: 'an empty error', refusal: () => new DOMException('', 'UnknownError') },
  ])(
    'a refused session write says why ($why), and the history marks the session unsaved',
    async ({ refusal }) => {
      const box = await freshStore().init();
      const state = createChatState();
      const manager = new SessionManager(chatModel, new LocalStorageService(box), state);
      await manager.initSession();
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function refuse(): IDBRequest<IDBValidKey> {
        throw refusal();
      };
      try {
        runInAction(() => state.messages.unshift({ type: 'text', author: user, id: 'q', text: 'Keep me' }));
        await manager.saveSession();
      } finally {
        IDBObjectStore.prototype.put = put;
      }
      expect(snackbars.current.value?.message).toMatch(
        /^Failed to save session: Failed to save chat session: \S/,
      );
      expect(state.sessions.map((entry) => [entry.title, entry.unsaved])).toEqual([['Keep me', true]]);
      expect(box.keys()).toEqual([]);
    },
  );
});
