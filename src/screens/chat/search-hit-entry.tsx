/*
 * Fills the shared history row with one search hit, marking the answered query's words in its
 * title and snippet. It is memoized, so a row is drawn again only when a prop changes identity,
 * which is why callers should keep `words` and `onOpen` stable.
 */
import { memo } from 'react';
import { format } from 'date-fns';
import type { SearchHit } from '../../chat/search/session-search-index';
import { chatScreenTexts } from './chat-screen-texts';
import { HighlightedText } from './highlighted-text';
import { HistoryListItem } from './history-list-item';

/** One search hit in the windowed results: title, last-update time and a snippet, the matched words marked. */
export const SearchHitEntry = memo(function SearchHitEntry(props: {
  measureRef: (element: HTMLElement | null) => void;
  index: number;
  start: number;
  count: number;
  hit: SearchHit;
  /**
   * Undefined until a snippet is there; the row then shows title and time alone.
   */
  snippet: string | undefined;
  words: readonly string[];
  selected: boolean;
  onOpen: (sessionId: string) => void;
}) {
  const { hit, words, selected } = props;
  // The hit's time is in microseconds and Date takes milliseconds: 1700000000123456 becomes
  // 1700000000123, the rest being cut off.
  return (
    <HistoryListItem
      measureRef={props.measureRef}
      index={props.index}
      start={props.start}
      count={props.count}
      selected={selected}
      onOpen={() => props.onOpen(hit.id)}
    >
      <span className="history-entry-title">
        <HighlightedText text={hit.title} words={words} />
      </span>
      <span className="history-entry-time">
        {format(new Date(Math.floor(hit.updatedAtMicros / 1000)), chatScreenTexts.historyDatePattern)}
      </span>
      {props.snippet !== undefined && (
        <span className="history-entry-snippet">
          <HighlightedText text={props.snippet} words={words} />
        </span>
      )}
    </HistoryListItem>
  );
});
