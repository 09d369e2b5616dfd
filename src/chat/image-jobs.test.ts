/*
 * Checks that a picture job stays tied to the conversation it was started for. The tests use a
 * real conversation store over in-memory storage and an image model that waits, so they can switch
 * or delete conversations while a request is open. They then look at the message, the reported
 * errors and what is left in storage.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryContainer } from '../platform/memory-container';
import { ToolCallStatus } from '../models/enums';
import { aiUser, type ChatMessage } from './chat-message';
import type { CancelToken } from '../core/cancel-token';
import { ConversationStore } from './conversation-store';
import { ChatSessionStorage } from './session-storage';
import { ImageToolCalls } from './image-tool-calls';

const card = (id: string): ChatMessage => ({
  type: 'text',
  author: aiUser,
  id,
  text: 'Drawing',
  metadata: { tool_call_status: ToolCallStatus.pending },
});

/** An image model that answers only when told to, and says when its request was cancelled. */
function heldImageModel() {
  const requests: { cancelToken: CancelToken; answer: (bytes: Uint8Array) => void }[] = [];
  const generate = (cancelToken: CancelToken) =>
    new Promise<Uint8Array | undefined>((resolve, reject) => {
      // Keeping `resolve` lets a test choose the moment the picture arrives.
      requests.push({ cancelToken, answer: resolve });
      // The abort has to reject the promise; otherwise a cancelled job would stay pending and a
      // test awaiting it would hang.
      cancelToken.signal.addEventListener('abort', () => reject(new Error('cancelled')));
    });
  return { requests, generate };
}

function toolsOn(store: ConversationStore, openSessionId: () => string | undefined) {
  const model = heldImageModel();
  const errors: string[] = [];
  const tools = new ImageToolCalls({
    store,
    openSessionId,
    showError: (text) => errors.push(text),
    generateImage: model.generate,
    // Hands the image back as it is, so the job does not fall back to the real watermark code.
    watermark: (image) => Promise.resolve(image),
  });
  return { model, errors, tools };
}

describe('picture jobs', () => {
  it('draw into the answer’s own conversation, whichever one is open by then', async () => {
    const store = new ConversationStore(new ChatSessionStorage(new MemoryContainer()));
    const answered = store.create('m');
    const shown = store.create('m');
    store.addMessage(answered.id, card('c'));
    // The chat reports the other conversation as open, so a job that used the open one would miss
    // the card.
    const { model, tools } = toolsOn(store, () => shown.id);
    // No resolution is given, so the tool call falls back to 1024x1024, which passes the
    // resolution check.
    tools.handleToolCallFromJson(
      { type: 'image_generation', parameters: { prompt: 'fox' } },
      answered.id,
      'c',
    );
    await vi.waitFor(() => expect(model.requests).toHaveLength(1));
    model.requests[0]?.answer(new Uint8Array([1, 2, 3]));
    // The result is written some promise steps after the model answers, hence the polling.
    await vi.waitFor(() =>
      expect(answered.message('c')?.metadata?.tool_call_status).toBe(ToolCallStatus.success),
    );
    expect(shown.messages).toHaveLength(0);
  });

  it('stop when their conversation is deleted: the request is cancelled, nothing lands or is reported', async () => {
    const container = new MemoryContainer();
    const store = new ConversationStore(new ChatSessionStorage(container));
    const conversation = store.create('m');
    store.addMessage(conversation.id, card('c'));
    const { model, errors, tools } = toolsOn(store, () => conversation.id);
    // The promise is kept and not awaited yet, as it settles only once the request is answered or
    // cancelled.
    const drawing = tools.handleImageGeneration(conversation.id, 'c', 'fox', '1024x1024');
    await vi.waitFor(() => expect(model.requests).toHaveLength(1));
    await store.deleteSession(conversation.id);
    // This resolves instead of rejecting, because the job swallows the error of a cancelled
    // request; by then its running entry is removed too.
    await drawing;
    expect(model.requests[0]?.cancelToken.isCancelled).toBe(true);
    expect(errors).toEqual([]);
    expect(store.imageJobs.isRunning('c')).toBe(false);
    expect(store.conversation(conversation.id)).toBeUndefined();
    // A save by the ending job would put the deleted session's key back, so storage is checked
    // after the job is over.
    expect(container.keys().filter((key) => key.startsWith('chat_sessions.'))).toEqual([]);
  });
});
