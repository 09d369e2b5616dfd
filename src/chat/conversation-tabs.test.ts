/*
 * Checks that two tabs writing the same conversation lose nothing, first on the merge function
 * alone and then on two whole stores. The stores share one container and are joined by linked
 * tabs, so each can wait for the other's write and hear about it afterwards. What one tab writes
 * reaches the other asynchronously, which is why the results are polled for.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryContainer } from '../platform/memory-container';
import { aiUser, user, type ChatMessage } from './chat-message';
import { ConversationStore } from './conversation-store';
import { ChatSessionStorage } from './session-storage';
import { mergeMessages } from './conversation-merge';
import { linkedTabs } from './testing/linked-tabs';

/**
 * The text defaults to the id, so a differing text marks a message as changed. `createdAt` is what
 * places messages added on different sides: the one made at 4 comes before the one made at 3.
 */
const at = (id: string, createdAt: number, text = id): ChatMessage => ({
  type: 'text',
  author: user,
  id,
  createdAt,
  text,
});

describe('mergeMessages', () => {
  // The copy both sides started from. It tells an addition from a removal: a message missing on
  // one side was removed there if it stands here, and was added by the other side if it does not.
  const base = [at('a2', 2), at('q1', 1)];
  const [a2, q1] = base as [ChatMessage, ChatMessage];
  it.each([
    {
      case: 'each side adds its own',
      mine: [at('mine', 4), a2, q1],
      theirs: [at('theirs', 3), a2, q1],
      merged: ['mine', 'theirs', 'a2', 'q1'],
    },
    { case: 'the other removed one', mine: [a2, q1], theirs: [q1], merged: ['q1'] },
    { case: 'this one removed one', mine: [q1], theirs: [a2, q1], merged: ['q1'] },
    {
      case: 'the other changed one',
      mine: [a2, q1],
      theirs: [at('a2', 2, 'finished there'), q1],
      merged: ['a2:finished there', 'q1'],
    },
    {
      case: 'both changed one: this tab wins',
      mine: [at('a2', 2, 'here'), q1],
      theirs: [at('a2', 2, 'there'), q1],
      merged: ['a2:here', 'q1'],
    },
  ])('$case', ({ mine, theirs, merged }) => {
    // Shows the text only where it differs from the id, so `a2:here` tells which side's version
    // survived.
    const result = mergeMessages(base, mine, theirs).map((message) =>
      message.type === 'text' && message.text !== message.id ? `${message.id}:${message.text}` : message.id,
    );
    expect(result).toEqual(merged);
  });
});

describe('two tabs on one device store', () => {
  function twoTabs() {
    const container = new MemoryContainer();
    const [first, second] = linkedTabs(2);
    // Each store gets its own storage object over the shared container, as separate tabs would;
    // the extra storage returned below reads the result independently of both.
    const storeOn = (tabs: typeof first) =>
      new ConversationStore(new ChatSessionStorage(container), { tabs });
    return { container, a: storeOn(first), b: storeOn(second), storage: new ChatSessionStorage(container) };
  }
  const ids = (messages: readonly ChatMessage[] | undefined) => messages?.map((message) => message.id);

  it('lose no message when both write, and each shows what the other wrote', async () => {
    const { a, b, storage } = twoTabs();
    const conversation = a.create('m');
    const releaseA = a.hold(conversation.id);
    a.addMessage(conversation.id, at('q1', 1));
    a.addMessage(conversation.id, { ...at('a1', 2), author: aiUser });
    await a.saveSession(conversation.id);
    const inB = await b.open(conversation.id);
    const releaseB = b.hold(conversation.id);

    // Both send before either hears of the other.
    a.addMessage(conversation.id, at('q2', 3));
    // Both copies now grow from `a1, q1`, one with `q2` and the other with `q3`, and neither has
    // seen the other's message.
    b.addMessage(conversation.id, at('q3', 4));
    // The queues belong to each store, so they do not order these two saves. The tabs take turns
    // instead, and the later writer merges the stored copy before writing.
    await Promise.all([a.saveSession(conversation.id), b.saveSession(conversation.id)]);
    await vi.waitFor(async () => {
      const stored = await storage.loadChatSession(`chat_sessions.${conversation.id}`);
      expect(ids(stored?.messages)).toEqual(['q3', 'q2', 'a1', 'q1']);
    });
    // The object created at the start must show `q3` too: messages are replaced in place, so a
    // screen holding it follows along.
    await vi.waitFor(() => expect(ids(conversation.messages)).toEqual(['q3', 'q2', 'a1', 'q1']));
    expect(ids(inB?.messages)).toEqual(['q3', 'q2', 'a1', 'q1']);
    releaseA();
    releaseB();
  });

  it('do not mark an answer stopped that is still running in the other tab', async () => {
    const { a, b } = twoTabs();
    const conversation = a.create('m');
    const release = a.hold(conversation.id);
    a.addMessage(conversation.id, at('q', 1));
    a.addMessage(conversation.id, {
      ...at('answer', 2, 'Half of it'),
      author: aiUser,
      metadata: { isProcessing: true },
    });
    await a.saveSession(conversation.id);
    // Tab `a` still holds the conversation at this point, and the release comes only after the
    // check, so `b` must leave the processing mark alone.
    const inB = await b.open(conversation.id);
    expect(inB?.message('answer')?.metadata).toEqual({ isProcessing: true });
    release();
  });
});
