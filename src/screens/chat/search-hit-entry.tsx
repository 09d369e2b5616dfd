/*
 * Draws one row of the search results inside the shared history list item and passes the hit's id
 * to `onOpen` when the row is opened. Because of `memo`, an unchanged row is skipped only while
 * `words`, `hit` and `onOpen` keep their identity.
 */
import { memo } from 'react';
import { format } from 'date-fns';
import type { SearchHit } from '../../chat/search/session-search-index';
import { chatScreenTexts } from './chat-screen-texts';
import { HighlightedText } from './highlighted-text';
import { HistoryListItem, type ListPlace } from './history-list-item';

/** One search hit in the windowed results: title, last-update time and a snippet, the matched words marked. */
export const SearchHitEntry = memo(function SearchHitEntry(
  props: ListPlace & {
    /**
     * Its `updatedAtMicros` is divided down to the milliseconds `Date` takes: 1500999 becomes
     * 1500.
     */
    hit: SearchHit;
    /**
     * Undefined leaves the snippet line out.
     */
    snippet: string | undefined;
    words: readonly string[];
    onOpen: (sessionId: string) => void;
  },
) {
  const { hit, snippet, words, onOpen, ...place } = props;
  return (
    <HistoryListItem {...place} onOpen={() => onOpen(hit.id)}>
      <span className="history-entry-title">
        <HighlightedText text={hit.title} words={words} />
      </span>
      <span className="history-entry-time">
        {format(new Date(Math.floor(hit.updatedAtMicros / 1000)), chatScreenTexts.historyDatePattern)}
      </span>
      {snippet !== undefined && (
        <span className="history-entry-snippet">
          <HighlightedText text={snippet} words={words} />
        </span>
      )}
    </HistoryListItem>
  );
});
