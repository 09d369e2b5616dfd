import { readStoredValues } from '../../platform/stored-values-reader';
import { SearchShard } from './search-shard';
import type { ShardReply, ShardRequest } from './search-messages';
import { searchDocumentFromStored } from './stored-search-document';

/**
 * One shard of the search index, off the main thread. Requests are handled one after another in
 * the order they came, also while a read from the device is under way, so a session saved or
 * deleted during the first build ends as it was last told.
 */
const shard = new SearchShard();
/** The worker's side of its channel (the app is typed against the page's library, not the worker's). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ShardRequest>) => void) | null;
  postMessage(reply: ShardReply): void;
};

async function handle(request: ShardRequest): Promise<ShardReply | undefined> {
  switch (request.type) {
    case 'put':
      for (const document of request.documents) shard.put(document);
      return undefined;
    case 'read':
      try {
        await readStoredValues(request.location, request.keys, (value) => {
          // A session that is not of the stored form is left out, as the history leaves it out.
          const document = searchDocumentFromStored(value);
          if (document) shard.put(document);
        });
        return { type: 'read', requestId: request.requestId, read: true };
      } catch {
        // The main thread reads them instead.
        return { type: 'read', requestId: request.requestId, read: false };
      }
    case 'remove':
      shard.remove(request.id);
      return undefined;
    case 'search':
      return {
        type: 'hits',
        requestId: request.requestId,
        hits: shard.search(request.aiModelID, request.query, request.withSnippets),
      };
    case 'snippets':
      return {
        type: 'snippets',
        requestId: request.requestId,
        snippets: shard.snippets(request.ids, request.query),
      };
  }
}

let queue = Promise.resolve();
scope.onmessage = (event: MessageEvent<ShardRequest>) => {
  queue = queue.then(async () => {
    const reply = await handle(event.data);
    if (reply) scope.postMessage(reply);
  });
};
