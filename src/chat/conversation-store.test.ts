/*
 * Drives a ConversationStore end to end over an in-memory container, with real session storage in
 * between, so what is checked is what lands under the storage keys. Sessions are seeded first and
 * the write counter is then zeroed, so a count afterwards is the store's own doing. A test
 * typically opens or creates a conversation, holds it, changes it by message id, and then looks at
 * the counter, the stored copy or the emitted events. Message lists run newest first throughout. A
 * short check of BoundedCache closes the suite.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryContainer } from '../platform/memory-container';
import type { JsonValue } from '../platform/key-value-store';
import { LocalDateTime } from '../models/local-date-time';
import { ToolCallStatus } from '../models/enums';
import { aiUser, user, type ChatMessage } from './chat-message';
import { ChatSession } from './chat-session';
import { ConversationStore, type StoreEvent } from './conversation-store';
import { ChatSessionStorage } from './session-storage';
import { autosavePolicy } from './autosave';
import { BoundedCache } from '../core/bounded-cache';

/**
 * A zero timeout fires only after the promise callbacks already pending, so saves that need no
 * timer of their own have finished by then. It relies on real timers: under fake ones it would
 * wait until the clock is advanced.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const at = LocalDateTime.parse('2025-01-01T10:00:00.000');

const card = (id: string, status: number): ChatMessage => ({
  type: 'text',
  author: aiUser,
  id,
  text: 'Drawing',
  metadata: {
    tool_call: { name: 'image_generation', arguments: { prompt: 'fox', resolution: '1024x1024' } },
    tool_call_status: status,
  },
});
/**
 * The text doubles as the id, so a list of ids reads directly as the order of the messages.
 */
const question = (text: string): ChatMessage => ({ type: 'text', author: user, id: text, text });

/** A container that counts session writes, so a test sees when the store wrote. */
class CountingContainer extends MemoryContainer {
  sessionWrites = 0;
  override writeAll(changes: readonly (readonly [string, JsonValue | undefined])[]): Promise<void> {
    // The dot matters: the index lives under `chat_sessions_index`, so a write of the index alone
    // is not counted. Neither is a key paired with undefined, which carries no session. One call
    // counts once, however many sessions it holds.
    if (changes.some(([key, value]) => key.startsWith('chat_sessions.') && value !== undefined)) {
      this.sessionWrites++;
    }
    return super.writeAll(changes);
  }
}

async function storeWith(...sessions: ChatSession[]) {
  const box = new CountingContainer();
  const storage = new ChatSessionStorage(box);
  for (const session of sessions) await storage.saveChatSession(session);
  // Seeding went through the same counting container, so without this reset each seeded session
  // would show up as a write of the store.
  box.sessionWrites = 0;
  return { box, storage, store: new ConversationStore(storage) };
}

describe('ConversationStore', () => {
  it('gives a reopened conversation the copy it holds, not the stored one', async () => {
    const { store } = await storeWith(new ChatSession('s', 'T', at, at, [question('q')], 'm'));
    const first = await store.open('s');
    const release = store.hold('s');
    store.addMessage('s', question('newer'));
    expect((await store.open('s'))?.messages.map((message) => message.id)).toEqual(['newer', 'q']);
    // Identity, not equality: both opens must return the very same object, or two screens could
    // edit separate copies.
    expect(await store.open('s')).toBe(first);
    release();
  });

  it('writes by message id wherever the message stands, and reports a message that is gone', async () => {
    const { store } = await storeWith();
    const conversation = store.create('m');
    store.addMessage(conversation.id, card('c', ToolCallStatus.processing));
    // A new message goes to the front, which moves the card from index 0 to index 1; the patch
    // below has to find it by id.
    store.addMessage(conversation.id, question('later'));
    expect(
      store.patchMetadata(conversation.id, 'c', (metadata) => ({ ...metadata, tool_call_status: 0 })),
    ).toBe(true);
    expect(conversation.messages[1]?.metadata?.tool_call_status).toBe(0);
    expect(store.patchMessage(conversation.id, 'gone', (message) => message)).toBe(false);
    // Above means nearer the front of the newest-first list: the new message takes index 1 and
    // pushes the card to index 2.
    expect(store.insertAbove(conversation.id, 'c', question('between'))).toBe(true);
    expect(conversation.messages.map((message) => message.id)).toEqual(['later', 'between', 'c']);
  });

  it.each([
    { live: false, status: ToolCallStatus.pending, why: 'no job is drawing it' },
    { live: true, status: ToolCallStatus.processing, why: 'its job is still drawing it' },
  ])('opens a card left processing as $status when $why', async ({ live, status }) => {
    const { store } = await storeWith(
      new ChatSession('s', 'T', at, at, [card('c', ToolCallStatus.processing)], 'm'),
    );
    // Must be in place before the open, since opening is when a card left processing is either
    // kept as it is or set back to pending.
    if (live) vi.spyOn(store.imageJobs, 'isRunning').mockImplementation((id) => id === 'c');
    const opened = await store.open('s');
    expect(opened?.messages[0]?.metadata?.tool_call_status).toBe(status);
  });

  it('writes a session mended on reading back once, and not again on the next read', async () => {
    const marked: ChatMessage = {
      type: 'text',
      author: aiUser,
      id: 'a',
      text: 'Done.',
      metadata: {
        completed: true,
        duration: 4,
        isProcessing: false,
        cancelled: true,
        preservedContent: true,
      },
    };
    const { box, storage, store } = await storeWith(new ChatSession('s', 'T', at, at, [marked], 'm'));
    const release = store.hold((await store.open('s'))?.id ?? '');
    await store.saveAll();
    // Nothing was added or edited here, so this one write comes from the mending alone: opening
    // dropped three of the five metadata fields and left the conversation with a change to save.
    expect(box.sessionWrites).toBe(1);
    expect((await storage.loadChatSession('chat_sessions.s'))?.messages[0]?.metadata).toEqual({
      completed: true,
      duration: 4,
    });
    release();
    await flush();
    // A fresh store holds nothing, so it has to read the stored copy. The count staying at 1 shows
    // that a mended session passes through mending unchanged.
    await new ConversationStore(storage).open('s');
    await flush();
    expect(box.sessionWrites).toBe(1);
  });

  it('writes one session at a time, in order, and a sent message right away', async () => {
    const { box, storage, store } = await storeWith();
    const conversation = store.create('m');
    const release = store.hold(conversation.id);
    store.addMessage(conversation.id, question('asked'), { saveNow: true });
    await flush();
    expect(box.sessionWrites).toBe(1);
    store.addMessage(conversation.id, question('one'));
    // Nothing is queued, so this write starts at once and takes the messages as they stand, before
    // `two` is added.
    const first = store.saveSession(conversation.id);
    store.addMessage(conversation.id, question('two'));
    // Asked while the first write is under way: one more write, after it, with everything.
    const second = store.saveSession(conversation.id);
    const third = store.saveSession(conversation.id);
    // The second save is still waiting behind the first, so the third call gets the same promise
    // instead of queuing another write. That makes 3 in total: the sent message, the first save
    // and this shared one.
    expect(third).toBe(second);
    await Promise.all([first, second]);
    expect(box.sessionWrites).toBe(3);
    const stored = await storage.loadChatSession(`chat_sessions.${conversation.id}`);
    expect(stored?.messages.map((message) => message.id)).toEqual(['two', 'one', 'asked']);
    release();
  });

  it('does not write a large session while it keeps changing, and writes it once it is quiet', async () => {
    // Faked before the store exists, so the timers it sets follow the test's clock.
    vi.useFakeTimers();
    try {
      const pictures = new ChatSession(
        's',
        'T',
        at,
        at,
        [{ ...card('c', 0), metadata: { Rawbase64: 'A'.repeat(10_000_000) } }],
        'm',
      );
      const { box, store } = await storeWith(pictures);
      await store.open('s');
      const release = store.hold('s');
      store.addMessage('s', { type: 'text', author: aiUser, id: 'a', text: '' });
      // An answer streaming for half a minute, a piece every 50 ms.
      for (let elapsed = 0; elapsed < 30_000; elapsed += 50) {
        store.patchMessage('s', 'a', (message) => ({ ...message, text: `${elapsed}` }));
        await vi.advanceTimersByTimeAsync(50);
      }
      // 600 patches over 30 seconds, and no write: the ten million characters of picture data
      // stretch the longest interval between saves beyond that span.
      expect(box.sessionWrites).toBe(0);
      // The save waits out the quiet spell and then for an idle moment, so both limits have to
      // pass before it is certain to have run.
      await vi.advanceTimersByTimeAsync(autosavePolicy.quietMs + autosavePolicy.idleLimitMs);
      expect(box.sessionWrites).toBe(1);
      release();
    } finally {
      // Restored even when an expectation fails, because `flush` in the later tests needs the real
      // setTimeout.
      vi.useRealTimers();
    }
  });

  it('saves a conversation let go with changes, then forgets it; a deleted one is never written again', async () => {
    const { box, store } = await storeWith();
    const events: StoreEvent['kind'][] = [];
    store.subscribe((event) => events.push(event.kind));
    const kept = store.create('m');
    const releaseKept = store.hold(kept.id);
    store.addMessage(kept.id, question('keep me'));
    // Letting go of the last hold with unsaved changes starts the save; the conversation leaves
    // memory only afterwards.
    releaseKept();
    await flush();
    expect(store.conversation(kept.id)).toBeUndefined();
    expect(box.keys()).toContain(`chat_sessions.${kept.id}`);

    const gone = store.create('m');
    const releaseGone = store.hold(gone.id);
    store.addMessage(gone.id, question('delete me'));
    await store.saveSession(gone.id);
    // Not awaited on purpose: the id is marked deleted before the first await inside, so the late
    // answer and its save arrive while the deletion is under way.
    const deleting = store.deleteSession(gone.id);
    store.addMessage(gone.id, question('a late answer'));
    await Promise.all([store.saveSession(gone.id), deleting]);
    releaseGone();
    await flush();
    expect(box.keys()).not.toContain(`chat_sessions.${gone.id}`);
    expect(await store.open(gone.id)).toBeUndefined();
    // One save for each conversation, then the deletion; the save asked for after it adds no
    // event.
    expect(events).toEqual(['saved', 'saved', 'deleted']);
  });

  it('finds an index entry that names another model, and lists the chat under its own', async () => {
    const { box, storage } = await storeWith(new ChatSession('s', 'T', at, at, [question('q')], 'm1'));
    const index = (await box.read('chat_sessions_index')) as {
      sessions: Record<string, Record<string, string>>;
    };
    const entry = index.sessions['chat_sessions.s'];
    if (entry) entry.aiModelID = 'm2';
    await box.write('chat_sessions_index', index);
    // A new storage and store, so the altered index is read from the container.
    const misled = new ConversationStore(new ChatSessionStorage(box));
    // Listing trusts the index, which now files the chat under `m2`. This successful listing is
    // also what starts the idle check that mends the entry.
    expect((await misled.listSessions('m1')).map((session) => session.id)).toEqual([]);
    const mended = new Promise<void>((resolve) =>
      misled.subscribe((event) => {
        if (event.kind === 'indexMended') resolve();
      }),
    );
    await mended;
    expect((await misled.listSessions('m1')).map((session) => session.id)).toEqual(['s']);
    expect(await storage.loadChatSession('chat_sessions.s')).toBeDefined();
  });
});

describe('BoundedCache', () => {
  it('keeps the entries used last, up to its limit', () => {
    const cache = new BoundedCache<string, number>(2);
    cache.set('a', 1);
    cache.set('b', 2);
    // Reading counts as use: `a` becomes more recent than `b`, so adding `c` to a cache of two
    // drops `b`.
    cache.get('a');
    cache.set('c', 3);
    expect([cache.get('a'), cache.get('b'), cache.get('c')]).toEqual([1, undefined, 3]);
    cache.clear();
    expect(cache.size).toBe(0);
  });
});
