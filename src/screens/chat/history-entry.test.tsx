// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { LocalDateTime } from '../../models/local-date-time';
import { summaryOf, type ChatSessionSummary } from '../../chat/chat-session-summary';
import { HistoryEntry } from './history-entry';

/**
 * The update time is the one an entry prints, so 2025-03-07T09:05 reappears as "Mar 07, 09:05" in
 * the button names expected below.
 */
const session = (unsaved = false): ChatSessionSummary =>
  summaryOf(
    {
      id: 's1',
      title: 'Sorting, explained',
      createdAt: LocalDateTime.parse('2025-03-07T09:05:00.000'),
      updatedAt: LocalDateTime.parse('2025-03-07T09:05:00.000'),
      aiModelID: 'model',
    },
    unsaved,
  );

/**
 * Renders a single entry inside an element with the list role, as a listitem needs one around it.
 * It returns the very summary that was passed in, so a test can check which session each mock
 * received.
 */
function entry(props: { selected?: boolean; unsaved?: boolean } = {}) {
  const onOpen = vi.fn();
  const onDelete = vi.fn();
  const shown = session(props.unsaved);
  render(
    <div role="list">
      <HistoryEntry
        measureRef={() => undefined}
        index={4}
        start={288}
        count={1000}
        session={shown}
        selected={props.selected ?? false}
        onOpen={onOpen}
        onDelete={onDelete}
      />
    </div>,
  );
  return { onOpen, onDelete, shown };
}

describe('HistoryEntry', () => {
  afterEach(cleanup);

  // The index 4 counts from zero while aria-posinset counts from one, hence 5; the set size is the
  // full 1000 although one row is rendered. An entry that is not selected carries no aria-current
  // attribute at all, which reads back as null.
  it('shows the title and the time, says where it stands, and opens or deletes its session', () => {
    const { onOpen, onDelete, shown } = entry();
    const item = screen.getByRole('listitem');
    expect(item.getAttribute('aria-posinset')).toBe('5');
    expect(item.getAttribute('aria-setsize')).toBe('1000');
    const open = screen.getByRole('button', { name: 'Sorting, explained Mar 07, 09:05' });
    expect(open.getAttribute('aria-current')).toBeNull();
    fireEvent.click(open);
    expect(onOpen).toHaveBeenCalledWith(shown);
    fireEvent.click(screen.getByRole('button', { name: 'Delete chat session' }));
    expect(onDelete).toHaveBeenCalledWith(shown);
  });

  // Each row turns on one of the two flags alone, so the selected styling and the unsaved note are
  // shown not to depend on each other.
  it.each([
    { selected: true, unsaved: false, current: 'true', text: 'Mar 07, 09:05' },
    { selected: false, unsaved: true, current: null, text: 'Mar 07, 09:05 · Not saved' },
  ])('selected $selected, unsaved $unsaved', ({ selected, unsaved, current, text }) => {
    entry({ selected, unsaved });
    // The pattern is anchored at both ends, so the first row also proves that a saved session's
    // name ends with its time, without the note.
    const open = screen.getByRole('button', { name: new RegExp(`^Sorting, explained ${text}$`) });
    expect(open.getAttribute('aria-current')).toBe(current);
    expect(screen.getByRole('listitem').classList.contains('history-entry-selected')).toBe(selected);
  });
});
