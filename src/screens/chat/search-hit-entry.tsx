import { memo } from 'react';
import { format } from 'date-fns';
import type { SearchHit } from '../../chat/search/session-search-index';
import { chatScreenTexts } from './chat-screen-texts';
import { HighlightedText } from './highlighted-text';

/** One search hit in the windowed results: title, last-update time and a snippet, the matched words marked. */
export const SearchHitEntry = memo(function SearchHitEntry(props: {
  measureRef: (element: HTMLElement | null) => void;
  index: number;
  start: number;
  count: number;
  hit: SearchHit;
  snippet: string | undefined;
  words: readonly string[];
  selected: boolean;
  onOpen: (sessionId: string) => void;
}) {
  const { hit, words, selected } = props;
  return (
    <div
      ref={props.measureRef}
      data-index={props.index}
      role="listitem"
      aria-posinset={props.index + 1}
      aria-setsize={props.count}
      className={selected ? 'history-entry history-entry-selected' : 'history-entry'}
      style={{ transform: `translateY(${props.start}px)` }}
    >
      <button
        type="button"
        className="history-entry-open"
        aria-current={selected ? 'true' : undefined}
        onClick={() => props.onOpen(hit.id)}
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
      </button>
    </div>
  );
});
