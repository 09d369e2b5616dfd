import type { StoredValuesLocation } from '../../platform/key-value-store';
import type { SearchDocument, SearchHit } from './search-shard';

/** What the search index's main side asks of a shard worker. */
export type ShardRequest =
  | { readonly type: 'put'; readonly documents: readonly SearchDocument[] }
  /** Read these stored sessions from the device and take them in. */
  | {
      readonly type: 'read';
      readonly requestId: number;
      readonly location: StoredValuesLocation;
      readonly keys: readonly string[];
    }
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
  /** `read` is false when the device could not be read from the worker. */
  | { readonly type: 'read'; readonly requestId: number; readonly read: boolean }
  | { readonly type: 'hits'; readonly requestId: number; readonly hits: readonly SearchHit[] }
  | {
      readonly type: 'snippets';
      readonly requestId: number;
      readonly snippets: Readonly<Record<string, string>>;
    };
