import type { ChatMessage } from '../chat-message';
import type { ChatSession } from '../chat-session';
import type { ConversationStore, StoreEvent } from '../conversation-store';
import { batchedReads } from '../../core/batched-reads';
import { storageKeys } from '../../services/local-storage-service';
import { byRelevance, type SearchDocument, type SearchHit } from './search-shard';
import type { ShardReply, ShardRequest } from './search-messages';
import { searchDocumentFromStored, thinkTags } from './stored-search-document';
import { documentNamesOf } from '../../models/attached-document';

export type { SearchHit } from './search-shard';

/** How many hits of a search come with their snippets; the others get them when shown. */
export const hitsWithSnippets = 30;

/** A batch of documents sent to a shard once their texts add up to this many characters. */
const batchCharacters = 512 * 1024;

type SearchSource = Pick<
  ConversationStore,
  'storedSessionKeys' | 'readStoredValue' | 'subscribe' | 'storedSessionsLocation'
>;

/** The texts search looks at in a message: its text, and reasoning kept as a message of its own, without their tags. */
function searchableText(message: ChatMessage): string | undefined {
  const reasoning = message.metadata?.ThinkBlock;
  const text = message.type === 'text' ? message.text : typeof reasoning === 'string' ? reasoning : undefined;
  return text?.replace(thinkTags, ' ');
}

export function searchDocumentOf(session: ChatSession): SearchDocument {
  const texts: string[] = [];
  for (let index = session.messages.length - 1; index >= 0; index--) {
    const message = session.messages[index];
    const text = message && searchableText(message);
    if (text) texts.push(text);
    if (message?.type === 'text') texts.push(...documentNamesOf(message.metadata));
  }
  return {
    id: session.id,
    aiModelID: session.aiModelID,
    title: session.title,
    updatedAtMicros: session.updatedAt.epochMicros,
    texts,
  };
}

/** A stable shard for a session id. */
function shardOf(id: string, count: number): number {
  let hash = 2166136261;
  for (let index = 0; index < id.length; index++) hash = Math.imul(hash ^ id.charCodeAt(index), 16777619);
  return (hash >>> 0) % count;
}

/**
 * Shards of the index, each in a worker of its own, so the first build runs on the cores the
 * device can spare: all but two (the page's own thread and the device's), at most eight.
 */
function shardCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(8, Math.max(1, cores - 2));
}

interface Replies {
  readonly hits: SearchHit[];
  readonly snippets: Record<string, string>;
  /** Shards that could not read their sessions from the device themselves. */
  readonly unread: number[];
}

interface Pending extends Replies {
  readonly remaining: Set<number>;
  readonly resolve: () => void;
}

/**
 * Full-text search over every stored session, beside the history index: titles and message texts,
 * by word prefixes, without case and accents. It is built the first time it is used, from the
 * stored sessions, in worker threads that each read their share from the device themselves (where
 * the device cannot be read from a worker, the main thread reads the sessions, a slice at a time,
 * so input is never held up); from then on it follows every session saved or deleted.
 */
export class SessionSearchIndex {
  private _shards: Worker[] | undefined;
  private _built: Promise<void> | undefined;
  private _nextRequest = 0;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _source: SearchSource,
    private readonly _createWorker: () => Worker = () =>
      new Worker(new URL('./session-search.worker.ts', import.meta.url), { type: 'module' }),
  ) {}

  /** Starts building the index, if it is not built yet; resolves once every stored session is in it. */
  prepare(): Promise<void> {
    this._built ??= this._build();
    return this._built;
  }

  /** The model's sessions matching the query: title matches first, then newest first. */
  async search(aiModelID: string, query: string): Promise<SearchHit[]> {
    await this.prepare();
    const replies = await this._ask((requestId) => ({
      type: 'search',
      requestId,
      aiModelID,
      query,
      withSnippets: hitsWithSnippets,
    }));
    return replies.hits.sort(byRelevance);
  }

  /** Snippets for hits that came without one, by session id. */
  async snippets(ids: readonly string[], query: string): Promise<Record<string, string>> {
    await this.prepare();
    const replies = await this._ask((requestId) => ({ type: 'snippets', requestId, ids, query }));
    return replies.snippets;
  }

  /** Asks every shard (each its own request, where they differ) and gathers their replies. */
  private _ask(request: (requestId: number, shard: number) => ShardRequest): Promise<Replies> {
    const shards = this._shards ?? [];
    const requestId = this._nextRequest++;
    return new Promise((resolve) => {
      const pending: Pending = {
        remaining: new Set(shards.map((_shard, index) => index)),
        hits: [],
        snippets: {},
        unread: [],
        resolve: () => resolve(pending),
      };
      this._pending.set(requestId, pending);
      shards.forEach((shard, index) => shard.postMessage(request(requestId, index)));
      if (shards.length === 0) pending.resolve();
    });
  }

  private _receive(shard: number, reply: ShardReply): void {
    const pending = this._pending.get(reply.requestId);
    if (!pending) return;
    if (reply.type === 'hits') pending.hits.push(...reply.hits);
    else if (reply.type === 'snippets') Object.assign(pending.snippets, reply.snippets);
    else if (!reply.read) pending.unread.push(shard);
    pending.remaining.delete(shard);
    if (pending.remaining.size > 0) return;
    this._pending.delete(reply.requestId);
    pending.resolve();
  }

  private async _build(): Promise<void> {
    const shards = Array.from({ length: shardCount() }, (_unused, index) => {
      const worker = this._createWorker();
      worker.onmessage = (event: MessageEvent<ShardReply>) => this._receive(index, event.data);
      return worker;
    });
    this._shards = shards;
    // Changes from now on reach the shards after their share of the build, in the order they came.
    this._source.subscribe((event) => this._follow(event));
    const shares = shards.map((): string[] => []);
    for (const key of this._source.storedSessionKeys()) {
      shares[shardOf(key.slice(storageKeys.chatSessionPrefix.length), shards.length)]?.push(key);
    }
    const location = this._source.storedSessionsLocation();
    let unread = shares.map((_share, index) => index);
    if (location) {
      const replies = await this._ask((requestId, shard) => ({
        type: 'read',
        requestId,
        location,
        keys: shares[shard] ?? [],
      }));
      unread = replies.unread;
    }
    for (const shard of unread) await this._readHere(shards[shard], shares[shard] ?? []);
  }

  /** Reads a shard's share of the stored sessions on the main thread, a few at a time, and hands it over in batches. */
  private async _readHere(shard: Worker | undefined, keys: readonly string[]): Promise<void> {
    let batch: SearchDocument[] = [];
    let characters = 0;
    const send = (): void => {
      if (batch.length > 0) shard?.postMessage({ type: 'put', documents: batch } satisfies ShardRequest);
      batch = [];
      characters = 0;
    };
    for await (const { outcomes } of batchedReads(keys, (key) => this._source.readStoredValue(key))) {
      for (const outcome of outcomes) {
        const document = outcome.status === 'fulfilled' ? searchDocumentFromStored(outcome.value) : undefined;
        if (!document) continue;
        batch.push(document);
        characters += document.texts.reduce((sum, text) => sum + text.length, document.title.length);
        if (characters >= batchCharacters) send();
      }
    }
    send();
  }

  private _follow(change: StoreEvent): void {
    const shards = this._shards;
    if (!shards || change.kind === 'saveFailed' || change.kind === 'indexMended') return;
    if (change.kind === 'deleted') {
      shards[shardOf(change.sessionId, shards.length)]?.postMessage({
        type: 'remove',
        id: change.sessionId,
      } satisfies ShardRequest);
      return;
    }
    for (const session of change.sessions) {
      const document = searchDocumentOf(session);
      shards[shardOf(document.id, shards.length)]?.postMessage({
        type: 'put',
        documents: [document],
      } satisfies ShardRequest);
    }
  }
}
