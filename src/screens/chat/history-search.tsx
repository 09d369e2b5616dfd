/*
 * Draws the search over stored sessions: a field for the query and a windowed list of its hits.
 * Neither component keeps the query; the field reports edits through `onChange`, and the results
 * take the text as a prop. The results hand it to useSessionSearch, lay out the hits with a
 * virtualizer and ask the same hook for snippets that rows in the window lack. Both sides use the
 * one index from sessionSearchIndex, which the field prepares on focus, ahead of the first search.
 */
import { useEffect, useMemo, useRef, type KeyboardEvent, type RefObject } from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { queryWords } from '../../chat/search/search-text';
import { chatScreenTexts } from './chat-screen-texts';
import { SearchHitEntry } from './search-hit-entry';
import { sessionSearchIndex, useSessionSearch } from './use-session-search';

/**
 * Ties the label to the input, so two of these fields must not stand in the page at once.
 */
const searchFieldId = 'chat-history-search';
const clearIconPath =
  'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z';
const searchIconPath =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/**
 * The search field at the top of the history. The index is built the first time the field is
 * focused; Escape or the clear button empties it (Escape in an empty field closes the drawer).
 */
export function HistorySearchField({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  const field = useRef<HTMLInputElement>(null);
  // The clear button goes with the text it clears; the field takes the focus once it is gone.
  const refocus = useRef(false);
  // Runs once the new value is committed. The flag is set by the clear button alone, so typing
  // leaves the focus as it is, and it is reset before focusing so that later edits do not pull the
  // focus back.
  useEffect(() => {
    if (!refocus.current) return;
    refocus.current = false;
    field.current?.focus();
  }, [value]);
  // With text in the field the key's default action is cancelled and the text is emptied through
  // `onChange`, since the input is controlled. In an empty field the event passes untouched.
  const clearOnEscape = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || value === '') return;
    event.preventDefault();
    onChange('');
  };
  return (
    <div className="history-search">
      <label htmlFor={searchFieldId} className="history-search-label">
        {chatScreenTexts.searchLabel}
      </label>
      <svg className="history-search-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={searchIconPath} />
      </svg>
      <input
        ref={field}
        id={searchFieldId}
        className="history-search-input"
        type="search"
        autoComplete="off"
        enterKeyHint="search"
        placeholder={chatScreenTexts.searchLabel}
        value={value}
        onFocus={() => void sessionSearchIndex().prepare()}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={clearOnEscape}
      />
      {value !== '' && (
        <button
          type="button"
          className="history-search-clear"
          aria-label={chatScreenTexts.clearSearch}
          onClick={() => {
            // Set before the value changes, because the effect that follows the change reads it.
            refocus.current = true;
            onChange('');
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={clearIconPath} />
          </svg>
        </button>
      )}
    </div>
  );
}

/**
 * A first guess in pixels, replaced by the real height once a row is rendered and measured. Ten
 * unmeasured hits make a list of 10 × 96 + 9 × 8 + 8 = 1040 pixels, the last 8 being the padding
 * at the end.
 */
const estimatedHitHeight = 96;
const entryGap = 8;

/**
 * The hits of the query, windowed like the history itself, and the count announced to assistive
 * technology. While the first answer is on its way (the index may still be building) the list
 * says so.
 */
export const SearchResults = observer(function SearchResults(props: {
  controller: ChatController;
  query: string;
  labelledBy: string;
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (sessionId: string) => void;
}) {
  const { controller, scroller } = props;
  const search = useSessionSearch(controller.aiModel.id, props.query);
  // No answer yet counts as no rows here; `answered` below keeps that apart from an answer without
  // hits.
  const hits = search.hits ?? [];
  // Taken from the query that was answered, not the one being typed, so the marks fit the hits on
  // screen while a newer search runs. The memo keeps the same array between renders, which lets
  // memoized rows skip drawing.
  const words = useMemo(() => queryWords(search.answered), [search.answered]);
  const currentId = controller.currentSession.value?.id;
  // Until the scroller has been measured, the window's height stands in for its own, so the first
  // render can already work out which rows to show.
  const virtualizer = useVirtualizer({
    count: hits.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedHitHeight,
    // Measured heights are stored by key; with the session id they follow a hit that moves to
    // another place in a new answer.
    getItemKey: (index) => hits[index]?.id ?? index,
    gap: entryGap,
    overscan: 3,
    paddingEnd: entryGap,
    initialRect: { width: 0, height: window.innerHeight },
    observeElementRect,
  });
  const shown = virtualizer.getVirtualItems();
  const { requestSnippets, snippets } = search;
  // Looks at the rows in the window and the few around it, so a long list of hits does not fetch
  // every snippet. A hit drops out once it has a snippet of its own or one fetched for its id.
  const missing = shown
    .map((item) => hits[item.index])
    .filter((hit) => hit !== undefined && hit.snippet === undefined && !(hit.id in snippets))
    .map((hit) => hit?.id ?? '');
  // `missing` is a new array at each render, which would run the effect each time; a string is
  // compared by value. The ids s1 and s2 are joined by a line break and split again below, so an
  // id must not contain one. The empty key is skipped, as splitting it would give one empty id.
  const missingKey = missing.join('\n');
  useEffect(() => {
    if (missingKey !== '') requestSnippets(missingKey.split('\n'));
  }, [missingKey, requestSnippets]);
  // Back to the best hits whenever the answer changes.
  useEffect(() => {
    // Snippets that arrive later leave `search.hits` the same array, so they do not throw the
    // reader back to the top.
    scroller.current?.scrollTo({ top: 0 });
  }, [search.hits, scroller]);

  // An empty array is an answer too: it gives a count of zero and the no-results note, while
  // undefined gives the searching note and an empty status.
  const answered = search.hits !== undefined;
  return (
    <>
      <div role="status" className="history-search-count">
        {answered ? chatScreenTexts.resultCount(hits.length) : ''}
      </div>
      <div ref={scroller} className="history-list-scroller">
        {!answered && <p className="history-search-note">{chatScreenTexts.searching}</p>}
        {answered && hits.length === 0 && <p className="history-search-note">{chatScreenTexts.noResults}</p>}
        <div
          role="list"
          aria-labelledby={props.labelledBy}
          style={{ position: 'relative', height: virtualizer.getTotalSize() }}
        >
          {shown.map((item) => {
            const hit = hits[item.index];
            if (!hit) return null;
            return (
              <SearchHitEntry
                key={item.key}
                measureRef={virtualizer.measureElement}
                index={item.index}
                start={item.start}
                count={hits.length}
                hit={hit}
                snippet={hit.snippet ?? snippets[hit.id]}
                words={words}
                selected={hit.id === currentId}
                onOpen={props.onOpen}
              />
            );
          })}
        </div>
      </div>
    </>
  );
});
