/*
 * Drives a chat's session manager against a real conversation store and storage layer, with just
 * the device container replaced by an in-memory or hand-made one. Each test gets a fresh container
 * and manager from the setup step, seeds sessions through the storage or writes raw values to the
 * container, then calls the manager as a chat would. Messages go in through the store, because the
 * manager has no method for adding them. Results are read from three places: the manager's
 * observable state, what the container holds, and the app-wide snackbar. The timing tests swap in
 * fake timers and restore them in a finally block.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/memory-store';
import { MemoryContainer } from '../platform/memory-container';
import type { KeyValueContainer } from '../platform/key-value-store';
import { AIModel, ApiModel, FeaturesModel } from '../models/ai-model';
import { snackbars } from '../core/snackbar-service';
import { aiUser, user, type ChatMessage } from './chat-message';
import { SessionManager } from './session-manager';
import { ChatSession } from './chat-session';
import { LocalDateTime } from '../models/local-date-time';
import { ChatSessionStorage } from './session-storage';
import { ConversationStore } from './conversation-store';
import { autosavePolicy } from './autosave';

/**
 * Only the id matters here: the manager compares it with a session's model id and hands it to the
 * store for listing and creating.
 */
function model(id: string): AIModel {
  return new AIModel({
    id,
    name: id,
    shortName: id,
    description: '',
    imagePath: '',
    apiModel: new ApiModel('', '', '', 'chutes'),
    category: 'chat',
    features: new FeaturesModel(),
  });
}

/**
 * The id is the text itself, so a test can tell from ids alone which messages are present and in
 * what order.
 */
const text = (value: string, author = aiUser): ChatMessage => ({
  type: 'text',
  author,
  id: value,
  text: value,
});

/**
 * The trailing dot is part of the match, so a key such as chat_sessionsX is not counted.
 */
const sessionKeys = (container: KeyValueContainer): string[] =>
  container.keys().filter((key) => key.startsWith('chat_sessions.'));

/**
 * Created and updated share one time, and the single message has an id derived from the session's:
 * session a holds m-a.
 */
function storedSession(id: string, modelId: string, updatedAt: string): ChatSession {
  const at = LocalDateTime.parse(updatedAt);
  return new ChatSession(id, 'T', at, at, [text(`m-${id}`)], modelId);
}

/**
 * The manager keeps its store private, so this map lets add reach it from the manager alone. A
 * manager built without managerOn has no entry here.
 */
const storeOf = new Map<SessionManager, ConversationStore>();

/** A chat's session manager over its own store and device container. */
function managerOn(container: KeyValueContainer): { storage: ChatSessionStorage; manager: SessionManager } {
  // The storage is returned too, so a test can seed sessions before the manager starts and read
  // back what was written, past the manager's own state.
  const storage = new ChatSessionStorage(container);
  const store = new ConversationStore(storage);
  const manager = new SessionManager(model('m1'), store);
  storeOf.set(manager, store);
  return { storage, manager };
}

/** Adds a message to the manager's open conversation as the chat does, through its store. */
function add(message: ChatMessage, to: SessionManager): void {
  const open = to.conversation.value?.id;
  // A missing store or a refused message throws, since a test whose message was never added could
  // otherwise pass without checking anything.
  if (open === undefined || !storeOf.get(to)?.addMessage(open, message)) {
    throw new Error('The manager has no open conversation to add to');
  }
}

describe('SessionManager', () => {
  let box: KeyValueContainer;
  let storage: ChatSessionStorage;
  let manager: SessionManager;

  beforeEach(async () => {
    // The snackbar is shared by the whole module, so a message left by an earlier test could
    // satisfy or spoil an expectation in the next.
    snackbars.close();
    box = await new MemoryKeyValueStore().init();
    ({ storage, manager } = managerOn(box));
  });

  it('lists only this model, newest first, and ignores keys without the prefix dot', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await storage.saveChatSession(storedSession('b', 'm1', '2025-01-02T10:00:00.000'));
    await storage.saveChatSession(storedSession('c', 'm2', '2025-01-03T10:00:00.000'));
    // The model id is taken out of the JSON form, and the result goes straight to the container
    // because the storage's save takes a whole session.
    const { aiModelID: _none, ...noModel } = storedSession('d', 'm1', '2025-01-04T10:00:00.000').toJson();
    await box.write('chat_sessions.d', noModel);
    await box.write('chat_sessionsX', { ...storedSession('x', 'm1', '2025-01-05T10:00:00.000').toJson() });
    await manager.initSession();
    // Of five stored values two remain: c belongs to m2, d names no model and x has no dot after
    // the prefix. b was updated on 2 January and a on 1 January, so b leads.
    expect(manager.sessions.map((session) => session.id)).toEqual(['b', 'a']);
    // Starting up also opens a fresh session, which is absent from the list above because nothing
    // has been saved for it.
    expect(manager.currentSession.value?.title).toBe('New Chat');
    expect(manager.currentSession.value?.messages).toEqual([]);
  });

  it('skips an unreadable stored session, keeps it stored, and says so', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await box.write('chat_sessions.broken', { id: 'broken', messages: 'no' });
    await manager.initSession();
    expect(manager.sessions.map((session) => session.id)).toEqual(['a']);
    expect(await box.read('chat_sessions.broken')).toEqual({ id: 'broken', messages: 'no' });
    // The manager reports unreadable sessions once per module load, so this holds only while no
    // earlier test in the file has set off that notice.
    expect(snackbars.current.value?.message).toMatch(/could not be read/);
  });

  it('stores a new session on its first save at the top, and in place afterwards', async () => {
    await storage.saveChatSession(storedSession('old', 'm1', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    await manager.saveSession();
    // The fresh session has no changes, so the save above wrote nothing and the single key is that
    // of the session named old.
    expect(sessionKeys(box)).toHaveLength(1);
    add(text('Hello'), manager);
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const id = manager.currentSession.value?.id;
    expect(manager.sessions.map((session) => session.id)).toEqual([id, 'old']);
    add(text('Again'), manager);
    manager.markSessionAsUpdated();
    await manager.saveSession();
    // Still two entries: the second save replaced the entry at its index instead of putting
    // another on top, and the title now follows the newer message.
    expect(manager.sessions.map((session) => session.title)).toEqual(['Again', 'T']);
    expect(manager.isDirty).toBe(false);
  });

  it('refuses a missing session and one of another model, keeping the open one', async () => {
    await storage.saveChatSession(storedSession('other', 'm2', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    const open = manager.currentSession.value;
    await manager.loadSession('nope');
    expect(snackbars.current.value?.message).toBe('Session not found.');
    await manager.loadSession('other');
    expect(snackbars.current.value?.message).toBe('Session AI Model mismatch. Cannot load.');
    // Identity is checked, not equality: both refusals return before anything is shown, so the
    // very same session object must still be open.
    expect(manager.currentSession.value).toBe(open);
  });

  it('saves unsaved changes before switching to another session', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    // Taken before the switch, because loading another session replaces the current one and the
    // draft's key could no longer be built.
    const draftId = manager.currentSession.value?.id ?? '';
    add(text('Draft'), manager);
    manager.markSessionAsUpdated();
    await manager.loadSession('a');
    expect(manager.messages.map((message) => message.id)).toEqual(['m-a']);
    expect((await storage.loadChatSession(`chat_sessions.${draftId}`))?.title).toBe('Draft');
  });

  it('deleting the open session opens an empty one without writing the deleted one back', async () => {
    await manager.initSession();
    add(text('Hello'), manager);
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const id = manager.currentSession.value?.id ?? '';
    // Leaves the session dirty when it is deleted. Opening the replacement must skip the usual
    // save of unsaved changes, or the deleted session would be written again.
    add(text('unsaved'), manager);
    manager.markSessionAsUpdated();
    await manager.deleteSession(id);
    expect(sessionKeys(box)).toEqual([]);
    expect(manager.sessions).toHaveLength(0);
    expect(manager.currentSession.value?.id).not.toBe(id);
    expect(manager.messages).toHaveLength(0);
    await manager.deleteSession('never-stored');
    expect(snackbars.isOpen).toBe(false);
  });

  it('stays dirty when the conversation changes while a save is being written', async () => {
    await manager.initSession();
    add(text('Hello'), manager);
    manager.markSessionAsUpdated();
    // Deliberately not awaited, so the next message arrives while this save is under way. Its
    // completion must not clear the dirty mark for a change it did not include.
    const saving = manager.saveSession();
    add(text('Then this', user), manager);
    manager.markSessionAsUpdated();
    await saving;
    expect(manager.isDirty).toBe(true);
    await manager.saveSession();
    expect(manager.currentSession.value?.messages.map((message) => message.id)).toEqual([
      'Then this',
      'Hello',
    ]);
    expect(manager.isDirty).toBe(false);
  });

  it('a save that comes while the open session is being deleted does not bring it back', async () => {
    await manager.initSession();
    const id = manager.currentSession.value?.id ?? '';
    add(text('Hello'), manager);
    manager.markSessionAsUpdated();
    await manager.saveSession();
    const deleting = manager.deleteSession(id);
    // The answer ends while the delete is under way, and its end saves the conversation.
    add(text('A late answer'), manager);
    manager.markSessionAsUpdated();
    // The delete has already been started when this save is called, which is the order under test;
    // both are awaited so that neither can write after the checks.
    await Promise.all([manager.saveSession(), deleting]);
    expect(manager.sessions.map((session) => session.id)).not.toContain(id);
    expect(await storage.loadChatSession(`chat_sessions.${id}`)).toBeUndefined();
  });

  it('keeps the session dirty when saving fails', async () => {
    // The callback rejects the container's writes, while starting up still works because the new
    // session is not written until it has changes.
    const failingManager = managerOn(new MemoryContainer(() => Promise.reject(new Error('full')))).manager;
    await failingManager.initSession();
    add(text('Hello'), failingManager);
    failingManager.markSessionAsUpdated();
    await failingManager.saveSession();
    expect(snackbars.current.value?.message).toBe(
      'Failed to save session: Failed to save chat session: full',
    );
    expect(failingManager.isDirty).toBe(true);
  });

  it('saves after a quiet spell, and at most every interval while the conversation keeps changing', async () => {
    vi.useFakeTimers();
    try {
      await manager.initSession();
      const key = `chat_sessions.${manager.currentSession.value?.id}`;
      // Messages are kept newest first, so index 0 is the latest one that reached the device.
      const newestStored = async () => (await storage.loadChatSession(key))?.messages[0]?.id;
      add(text('Question', user), manager);
      // Stops 10 ms short of the quiet spell; the next step of 20 ms ends 10 ms past it, so the
      // write has to fall between the two checks.
      await vi.advanceTimersByTimeAsync(autosavePolicy.quietMs - 10);
      expect(await newestStored()).toBeUndefined();
      await vi.advanceTimersByTimeAsync(20);
      expect(await newestStored()).toBe('Question');
      // An answer streaming in: a change every tenth of the interval, never quiet for long.
      const interval = autosavePolicy.intervalMs(0);
      const open = manager.conversation.value?.id ?? '';
      // Each piece is followed by a tenth of the interval: after piece 9 that is 0.9 of it and
      // nothing new is stored, after piece 11 it is 1.1 and a write has happened. That write falls
      // around piece 10, so either 10 or 11 is accepted.
      for (let piece = 1; piece <= 15; piece++) {
        const grown = text(`answer ${piece}`);
        if (piece === 1) add(grown, manager);
        else storeOf.get(manager)?.patchMessage(open, `answer ${piece - 1}`, () => grown);
        await vi.advanceTimersByTimeAsync(interval / 10);
        // Written once the interval since the first unsaved change is over, not before.
        if (piece === 9) expect(await newestStored()).toBe('Question');
        if (piece === 11) expect(await newestStored()).toMatch(/^answer 1[01]$/);
      }
      // No piece follows the last one, so a quiet spell is enough to store answer 15 without
      // waiting out a second interval.
      await vi.advanceTimersByTimeAsync(autosavePolicy.quietMs);
      expect(await newestStored()).toBe('answer 15');
      expect(manager.isDirty).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits longer between saves of a large session while it keeps changing', () => {
    const small = autosavePolicy.intervalMs(10_000);
    const large = autosavePolicy.intervalMs(10_000_000);
    // A size a thousand times larger must stretch the interval more than tenfold; the exact values
    // are left to the policy.
    expect(large).toBeGreaterThan(small * 10);
  });

  it('saves a change once the screen is idle, and at once when the chat or the app closes first', async () => {
    const idle: (() => void)[] = [];
    // push returns the new length, which serves as the handle: the first callback gets handle 1
    // and sits at index 0.
    vi.stubGlobal('requestIdleCallback', (callback: () => void) => idle.push(callback));
    vi.stubGlobal('cancelIdleCallback', (handle: number) => {
      // Cancelling puts an empty function in the slot instead of removing it, so the handles of
      // other callbacks keep pointing at the right index.
      idle[handle - 1] = () => undefined;
    });
    // The faked functions are named one by one so that the idle callback stubs above stay in
    // place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      await manager.initSession();
      const key = `chat_sessions.${manager.currentSession.value?.id}`;
      const stored = async () => (await storage.loadChatSession(key))?.messages.map((message) => message.id);
      add(text('Question', user), manager);
      await vi.advanceTimersByTimeAsync(autosavePolicy.quietMs);
      // The quiet spell is over, yet the write still waits for the idle callback, which runs only
      // when the test calls it.
      expect(await stored()).toBeUndefined();
      idle.at(-1)?.();
      // Moves no time forward, but lets the promises started by the idle callback settle before
      // the storage is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(await stored()).toEqual(['Question']);

      add(text('Answer'), manager);
      // What closing the chat or sending the app to the background calls, before any idle moment.
      await manager.saveSession();
      expect(await stored()).toEqual(['Answer', 'Question']);
      expect(manager.isDirty).toBe(false);
    } finally {
      vi.useRealTimers();
      vi.unstubAllGlobals();
    }
  });

  it('does not count opening a session as a change to save', async () => {
    await storage.saveChatSession(storedSession('a', 'm1', '2025-01-01T10:00:00.000'));
    await manager.initSession();
    await manager.loadSession('a');
    expect(manager.isDirty).toBe(false);
    // Real timers are in use here, so this gives work already queued by the load a turn before the
    // stored time is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect((await storage.getAllChatSessions('m1')).map((entry) => entry.updatedAt.text)).toEqual([
      '2025-01-01T10:00:00.000',
    ]);
  });

  it('shows an answer that was still running when last saved as stopped, its text kept', async () => {
    const at = LocalDateTime.parse('2025-01-01T10:00:00.000');
    // Newest first, one for each case: a partly written answer, reasoning with no closing tag, a
    // placeholder that never got an answer, and the finished question.
    const messages: ChatMessage[] = [
      { ...text('Half an ans'), metadata: { isProcessing: true, startTime: '2025-01-01T09:59:58.000' } },
      {
        type: 'custom',
        author: aiUser,
        id: 'think',
        metadata: { ThinkBlock: '<think>still reasoning', thinkBlockStartTime: 1 },
      },
      { ...text('Waiting Response...'), id: 'older', metadata: { isProcessing: true } },
      text('Question', user),
    ];
    await storage.saveChatSession(new ChatSession('k', 'T', at, at, messages, 'm1'));
    await manager.initSession();
    await manager.loadSession('k');
    const [answer, think, placeholder] = manager.messages;
    expect(answer).toMatchObject({
      text: 'Half an ans',
      metadata: { isProcessing: false, cancelled: true, preservedContent: true },
    });
    // The reasoning had no end time, so it takes the session's own stored time, not the moment of
    // loading.
    expect(think?.metadata).toMatchObject({
      responseStarted: true,
      thinkBlockEndTime: at.toDate().getTime(),
    });
    // The placeholder has no answer text worth keeping, so its text is replaced, unlike the half
    // answer above.
    expect(placeholder).toMatchObject({ text: 'Operation cancelled.', metadata: { isProcessing: false } });
  });

  it('lets go of the session a chat asked for when the chat closed before it was opened', async () => {
    await storage.saveChatSession(storedSession('early', 'm1', '2025-01-01T10:00:00.000'));
    const store = new ConversationStore(storage);
    const closedEarly = new SessionManager(model('m1'), store);
    // Not awaited: the load runs up to its first wait, the chat closes, and only then does the
    // conversation arrive. The manager then releases its hold at once instead of showing it.
    const starting = closedEarly.loadSession('early');
    closedEarly.close();
    await starting;
    expect(closedEarly.conversation.value).toBeUndefined();
    expect(store.conversation('early')).toBeUndefined();
  });

  it('opens a session of its own even when the history cannot be listed', async () => {
    // Reads reject while writes succeed, so listing fails but creating a session does not. The two
    // steps have separate error handling, which is what lets the chat open.
    const brokenManager = managerOn({
      read: () => Promise.reject(new Error('unreadable store')),
      write: () => Promise.resolve(),
      writeAll: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      keys: () => [],
    }).manager;
    await brokenManager.initSession();
    expect(snackbars.current.value?.message).toBe('Failed to initialize session');
    expect(brokenManager.currentSession.value?.title).toBe('New Chat');
  });

  it('lists a session whose save failed as unsaved, until a save succeeds', async () => {
    // Read by the container's callback on each call, so setting it to false later lets the same
    // container accept writes.
    let full = true;
    const box = new MemoryContainer(() =>
      full ? Promise.reject(new Error('the device storage is full')) : Promise.resolve(),
    );
    const failingManager = managerOn(box).manager;
    await failingManager.initSession();
    add(text('Hello'), failingManager);
    // The change was not marked by hand: adding a message through the store is enough to make the
    // conversation dirty.
    await failingManager.saveSession();
    expect(snackbars.current.value?.message).toBe(
      'Failed to save session: Failed to save chat session: the device storage is full',
    );
    expect(failingManager.sessions.map((entry) => [entry.title, entry.unsaved])).toEqual([['Hello', true]]);
    full = false;
    add(text('Again'), failingManager);
    await failingManager.saveSession();
    // One entry, not two: the successful save replaces the failed one under the same id, and the
    // mark is then absent, not false.
    expect(failingManager.sessions.map((entry) => [entry.title, entry.unsaved])).toEqual([
      ['Again', undefined],
    ]);
  });
});
