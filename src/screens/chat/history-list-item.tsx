import type { ReactNode } from 'react';

/** Where a row stands in the windowed list, and whether it is the open conversation. */
export interface ListPlace {
  measureRef: (element: HTMLElement | null) => void;
  index: number;
  start: number;
  count: number;
  selected: boolean;
}

/**
 * One row of a windowed history list (stored sessions or search hits), placed at `start` in the
 * list: a button that opens the conversation, showing `children`, and what follows it in the row.
 * Only the rows in view exist, so each says where it stands in the whole list.
 */
export function HistoryListItem({
  measureRef,
  index,
  start,
  count,
  selected,
  onOpen,
  children,
  after,
}: ListPlace & {
  onOpen: () => void;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <div
      ref={measureRef}
      data-index={index}
      role="listitem"
      aria-posinset={index + 1}
      aria-setsize={count}
      className={selected ? 'history-entry history-entry-selected' : 'history-entry'}
      style={{ transform: `translateY(${start}px)` }}
    >
      <button
        type="button"
        className="history-entry-open"
        aria-current={selected ? 'true' : undefined}
        onClick={onOpen}
      >
        {children}
      </button>
      {after}
    </div>
  );
}
