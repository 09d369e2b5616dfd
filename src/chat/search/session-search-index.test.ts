import { describe, expect, it } from 'vitest';
import type { JsonValue } from '../../platform/key-value-store';
import { searchDocumentFromStored } from './stored-search-document';
import { MemoryContainer } from '../../platform/memory-container';
import { ChatSessionStorage } from '../session-storage';
import { ConversationStore } from '../conversation-store';
import { SearchShard } from './search-shard';
import type { ShardReply, ShardRequest } from './search-messages';
import { SessionSearchIndex } from './session-search-index';

/**
 * Messages are stored newest first, so the expected texts come out in reverse. The plain string at
 * the end is no message and must be skipped without losing the rest.
 */
const stored: { [key: string]: JsonValue } = {
  id: 's1',
  title: 'Sorting',
  createdAt: '2025-03-07T09:00:00.000',
  updatedAt: '2025-03-07T09:30:00.000',
  messages: [
    { author: { id: 'ai' }, id: 'a', type: 'text', text: '<think>pivot first</think>Split it.' },
    { author: { id: 'ai' }, id: 't', type: 'custom', metadata: { ThinkBlock: '<think>Hmm</think>' } },
    {
      author: { id: 'user' },
      id: 'q',
      type: 'text',
      text: 'How?',
      metadata: { attachedDocuments: [{ id: 'd', name: 'quarterly-report.pdf', text: 'not searched' }] },
    },
    'not a message',
  ],
  aiModelID: 'm1',
};

describe('what search reads of a stored session', () => {
  it('takes the message texts, their documents by file name and reasoning, oldest first, without tags', () => {
    // Each think tag becomes one blank, which keeps neighbouring words apart: "first</think>Split"
    // reads as "first Split".
    expect(searchDocumentFromStored(stored)).toEqual({
      id: 's1',
      aiModelID: 'm1',
      title: 'Sorting',
      updatedAtMicros: expect.any(Number) as number,
      texts: ['How?', 'quarterly-report.pdf', ' Hmm ', ' pivot first Split it.'],
    });
  });

  it.each<[string, JsonValue]>([
    ['not a map', ['a list']],
    ['no id', { ...stored, id: 7 }],
    ['no messages', { ...stored, messages: {} }],
    ['an unreadable time', { ...stored, updatedAt: 'yesterday' }],
  ])('gives nothing for a stored value with %s', (_case, value) => {
    expect(searchDocumentFromStored(value)).toBeUndefined();
  });
});

/** A shard worker in this thread that can never read the device itself, as where the store is not IndexedDB. */
class InThreadShard {
  /**
   * Set by the index right after it creates the worker, before any request is posted.
   */
  onmessage: ((event: MessageEvent<ShardReply>) => void) | null = null;
  readonly asked: ShardRequest['type'][] = [];
  private readonly _shard = new SearchShard();

  postMessage(request: ShardRequest): void {
    this.asked.push(request.type);
    const reply = this._answer(request);
    // Only requests that carry a requestId get a reply; put and remove are fire-and-forget.
    if (reply) queueMicrotask(() => this.onmessage?.({ data: reply } as MessageEvent<ShardReply>));
  }

  private _answer(request: ShardRequest): ShardReply | undefined {
    switch (request.type) {
      case 'put':
        request.documents.forEach((document) => this._shard.put(document));
        return undefined;
      case 'read':
        // A false answer puts this shard on the index's unread list, so its share of the keys is
        // read on the main thread and arrives as put requests.
        return { type: 'read', requestId: request.requestId, read: false };
      case 'remove':
        this._shard.remove(request.id);
        return undefined;
      case 'search':
        return {
          type: 'hits',
          requestId: request.requestId,
          hits: this._shard.search(request.aiModelID, request.query, request.withSnippets),
        };
      case 'snippets':
        return { type: 'snippets', requestId: request.requestId, snippets: {} };
    }
  }
}

describe('the first build of the search index', () => {
  it.each([
    { device: 'that a worker cannot read', location: undefined },
    { device: 'whose read from a worker fails', location: { database: 'gone', objectStore: 'values' } },
  ])('reads the sessions on the main thread from a device $device', async ({ location }) => {
    const container = Object.assign(new MemoryContainer(), { location });
    await container.write('chat_sessions.s1', stored);
    await container.write('chat_sessions.s2', { ...stored, id: 's2', title: 'Other' });
    const shards: InThreadShard[] = [];
    const index = new SessionSearchIndex(new ConversationStore(new ChatSessionStorage(container)), () => {
      const shard = new InThreadShard();
      shards.push(shard);
      return shard as unknown as Worker;
    });
    // "pivo" matches as a prefix of "pivot" in the message text both sessions share. Their update
    // times are equal, so ids are sorted to keep the check independent of shard order.
    expect((await index.search('m1', 'pivo')).map((hit) => hit.id).sort()).toEqual(['s1', 's2']);
    // The workers were asked to read only where the device said they could.
    const asked = new Set(shards.flatMap((shard) => shard.asked));
    expect(asked.has('read')).toBe(location !== undefined);
    // Nothing is saved during the test, so a put can only come from the main-thread read.
    expect(asked.has('put')).toBe(true);
  });
});
