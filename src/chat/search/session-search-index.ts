import type { ChatMessage } from '../chat-message';
import type { ChatSession } from '../chat-session';
import type { ChatSessionChange, ChatSessionStorage } from '../session-storage';
import { TimeSlices } from '../../core/time-slices';
import { isJsonObject } from '../../core/json-object';
import type { JsonValue } from '../../platform/key-value-store';
import { LocalDateTime } from '../../models/local-date-time';
import { byRelevance, type SearchDocument, type SearchHit } from './search-shard';
import type { ShardReply, ShardRequest } from './search-messages';

export type { SearchHit } from './search-shard';

/** How many hits of a search come with their snippets; the others get them when shown. */
export const hitsWithSnippets = 30;

/** A batch of documents sent to a shard once their texts add up to this many characters. */
const batchCharacters = 512 * 1024;

type SearchStorage = Pick<ChatSessionStorage, 'chatSessionKeys' | 'getData' | 'onChatSessionsChanged'>;

const thinkTags = /<\/?think>/g;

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
  }
  return {
    id: session.id,
    aiModelID: session.aiModelID,
    title: session.title,
    updatedAtMicros: session.updatedAt.epochMicros,
    texts,
  };
}

/**
 * What search needs of a stored session, read from its stored form without building its messages
 * (the first build reads every session); anything not of that form gives nothing, and the session
 * is not searched, as the history does not list it either.
 */
export function searchDocumentFromStored(stored: JsonValue | undefined): SearchDocument | undefined {
  if (!isJsonObject(stored)) return undefined;
  const { id, title, updatedAt, messages, aiModelID } = stored;
  if (typeof id !== 'string' || typeof title !== 'string' || typeof updatedAt !== 'string') return undefined;
  if (!Array.isArray(messages)) return undefined;
  let updatedAtMicros: number;
  try {
    updatedAtMicros = LocalDateTime.parse(updatedAt).epochMicros;
  } catch {
    return undefined;
  }
  const texts: string[] = [];
  for (let index = messages.length - 1; index >= 0; index--) {
    const message = messages[index];
    if (!isJsonObject(message)) continue;
    const reasoning = isJsonObject(message.metadata) ? message.metadata.ThinkBlock : undefined;
    const text = message.type === 'text' ? message.text : reasoning;
    if (typeof text === 'string' && text !== '') texts.push(text.replace(thinkTags, ' '));
  }
  return { id, aiModelID: typeof aiModelID === 'string' ? aiModelID : '', title, updatedAtMicros, texts };
}

/** A stable shard for a session id. */
function shardOf(id: string, count: number): number {
  let hash = 2166136261;
  for (let index = 0; index < id.length; index++) hash = Math.imul(hash ^ id.charCodeAt(index), 16777619);
  return (hash >>> 0) % count;
}

/** Shards of the index, each in a worker of its own. A few, so the first build runs in parallel. */
function shardCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.min(4, Math.max(1, Math.floor(cores / 2)));
}

interface Pending {
  readonly remaining: Set<number>;
  readonly hits: SearchHit[];
  readonly snippets: Record<string, string>;
  readonly resolve: () => void;
}

/**
 * Full-text search over every stored session, beside the history index: titles and message texts,
 * by word prefixes, without case and accents. It is built the first time it is used, from the
 * stored sessions, in worker threads (the main thread only reads the sessions, a slice at a time,
 * so input is never held up); from then on it follows every session saved or deleted.
 */
export class SessionSearchIndex {
  private _shards: Worker[] | undefined;
  private _built: Promise<void> | undefined;
  private _nextRequest = 0;
  private readonly _pending = new Map<number, Pending>();

  constructor(
    private readonly _storage: SearchStorage,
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

  private _ask(
    request: (requestId: number) => ShardRequest,
  ): Promise<{ hits: SearchHit[]; snippets: Record<string, string> }> {
    const shards = this._shards ?? [];
    const requestId = this._nextRequest++;
    return new Promise((resolve) => {
      const pending: Pending = {
        remaining: new Set(shards.map((_shard, index) => index)),
        hits: [],
        snippets: {},
        resolve: () => resolve(pending),
      };
      this._pending.set(requestId, pending);
      for (const shard of shards) shard.postMessage(request(requestId));
      if (shards.length === 0) pending.resolve();
    });
  }

  private _receive(shard: number, reply: ShardReply): void {
    const pending = this._pending.get(reply.requestId);
    if (!pending) return;
    if (reply.type === 'hits') pending.hits.push(...reply.hits);
    else Object.assign(pending.snippets, reply.snippets);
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
    // Changes from now on reach the shards after what the build has sent of the same session.
    this._storage.onChatSessionsChanged((change) => this._follow(change));
    const batches = shards.map(() => ({ documents: [] as SearchDocument[], characters: 0 }));
    const send = (index: number): void => {
      const batch = batches[index];
      if (!batch || batch.documents.length === 0) return;
      shards[index]?.postMessage({ type: 'put', documents: batch.documents } satisfies ShardRequest);
      batches[index] = { documents: [], characters: 0 };
    };
    const slices = new TimeSlices();
    for (const key of this._storage.chatSessionKeys()) {
      await slices.maybeYield();
      const document = searchDocumentFromStored(await this._storage.getData(key).catch(() => undefined));
      if (!document) continue;
      const index = shardOf(document.id, shards.length);
      const batch = batches[index];
      if (!batch) continue;
      batch.documents.push(document);
      batch.characters += document.texts.reduce((sum, text) => sum + text.length, document.title.length);
      if (batch.characters >= batchCharacters) send(index);
    }
    shards.forEach((_shard, index) => send(index));
  }

  private _follow(change: ChatSessionChange): void {
    const shards = this._shards;
    if (!shards) return;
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
