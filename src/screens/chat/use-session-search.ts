import { useCallback, useEffect, useRef, useState } from 'react';
import { registry } from '../../core/registry';
import { ConversationStore } from '../../chat/conversation-store';
import { SessionSearchIndex, type SearchHit } from '../../chat/search/session-search-index';

/** The one search index of the run, made the first time it is asked for. */
export function sessionSearchIndex(): SessionSearchIndex {
  if (registry.isRegistered(SessionSearchIndex)) return registry.find(SessionSearchIndex);
  return registry.put(SessionSearchIndex, new SessionSearchIndex(registry.find(ConversationStore)), {
    permanent: true,
  });
}

export interface SessionSearch {
  /** The hits of the newest query answered; kept while a newer one is on its way. */
  readonly hits: readonly SearchHit[] | undefined;
  /** The query `hits` answer. */
  readonly answered: string;
  /** Snippets fetched for hits that came without one. */
  readonly snippets: Readonly<Record<string, string>>;
  /** Asks for the snippets of these hits, once each. */
  readonly requestSnippets: (ids: readonly string[]) => void;
}

/** Searches the model's stored sessions as the query changes; only the newest answer is shown. */
export function useSessionSearch(aiModelID: string, query: string): SessionSearch {
  const [answer, setAnswer] = useState<{ query: string; hits: readonly SearchHit[] } | undefined>();
  const [snippets, setSnippets] = useState<Record<string, string>>({});
  const latest = useRef(0);
  const requested = useRef(new Set<string>());
  const trimmed = query.trim();

  useEffect(() => {
    if (trimmed === '') return;
    const request = ++latest.current;
    void sessionSearchIndex()
      .search(aiModelID, trimmed)
      .then((hits) => {
        if (request !== latest.current) return;
        requested.current = new Set();
        setSnippets({});
        setAnswer({ query: trimmed, hits });
      });
  }, [aiModelID, trimmed]);

  const answeredQuery = answer?.query ?? '';
  const requestSnippets = useCallback(
    (ids: readonly string[]) => {
      const wanted = ids.filter((id) => !requested.current.has(id));
      if (wanted.length === 0) return;
      for (const id of wanted) requested.current.add(id);
      const request = latest.current;
      void sessionSearchIndex()
        .snippets(wanted, answeredQuery)
        .then((found) => {
          if (request === latest.current) setSnippets((known) => ({ ...known, ...found }));
        });
    },
    [answeredQuery],
  );

  return {
    hits: trimmed === '' ? undefined : answer?.hits,
    answered: answeredQuery,
    snippets,
    requestSnippets,
  };
}
