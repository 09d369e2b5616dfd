import type { SearchDocument, SearchHit } from './search-shard';

/** What the search index's main side asks of a shard worker. */
export type ShardRequest =
  | { readonly type: 'put'; readonly documents: readonly SearchDocument[] }
  | { readonly type: 'remove'; readonly id: string }
  | {
      readonly type: 'search';
      readonly requestId: number;
      readonly aiModelID: string;
      readonly query: string;
      readonly withSnippets: number;
    }
  | {
      readonly type: 'snippets';
      readonly requestId: number;
      readonly ids: readonly string[];
      readonly query: string;
    };

/** A shard worker's answers, matched to their requests by id. */
export type ShardReply =
  | { readonly type: 'hits'; readonly requestId: number; readonly hits: readonly SearchHit[] }
  | {
      readonly type: 'snippets';
      readonly requestId: number;
      readonly snippets: Readonly<Record<string, string>>;
    };
