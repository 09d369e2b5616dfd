import { SearchShard } from './search-shard';
import type { ShardReply, ShardRequest } from './search-messages';

/** One shard of the search index, off the main thread; requests are handled in the order they came. */
const shard = new SearchShard();
/** The worker's side of its channel (the app is typed against the page's library, not the worker's). */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ShardRequest>) => void) | null;
  postMessage(reply: ShardReply): void;
};

scope.onmessage = (event: MessageEvent<ShardRequest>) => {
  const request = event.data;
  let reply: ShardReply | undefined;
  switch (request.type) {
    case 'put':
      for (const document of request.documents) shard.put(document);
      break;
    case 'remove':
      shard.remove(request.id);
      break;
    case 'search':
      reply = {
        type: 'hits',
        requestId: request.requestId,
        hits: shard.search(request.aiModelID, request.query, request.withSnippets),
      };
      break;
    case 'snippets':
      reply = {
        type: 'snippets',
        requestId: request.requestId,
        snippets: shard.snippets(request.ids, request.query),
      };
      break;
  }
  if (reply) scope.postMessage(reply);
};
