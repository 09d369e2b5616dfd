import { memo } from 'react';
import { format } from 'date-fns';
import type { ChatSessionSummary } from '../../chat/chat-session-summary';
import { messageToolIcons } from '../../components/chat/message-tool-icons';
import { chatScreenTexts } from './chat-screen-texts';
import { HistoryListItem, type ListPlace } from './history-list-item';

/**
 * One stored session in the windowed history, placed at `start` in the list: its title and
 * last-update time, and its delete button. Native buttons styled by history-drawer.css, since
 * entries are built again as the list scrolls.
 */
export const HistoryEntry = memo(function HistoryEntry(
  props: ListPlace & {
    session: ChatSessionSummary;
    onOpen: (session: ChatSessionSummary) => void;
    onDelete: (session: ChatSessionSummary) => void;
  },
) {
  const { session, onOpen, onDelete, ...place } = props;
  return (
    <HistoryListItem
      {...place}
      onOpen={() => onOpen(session)}
      after={
        <button
          type="button"
          className="history-entry-delete"
          aria-label={chatScreenTexts.deleteSessionButton}
          onClick={() => onDelete(session)}
        >
          <svg className="history-entry-delete-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
            <path d={messageToolIcons.delete} />
          </svg>
        </button>
      }
    >
      <span className="history-entry-title">{session.title}</span>
      <span className="history-entry-time">
        {format(session.updatedAt.toDate(), chatScreenTexts.historyDatePattern)}
        {session.unsaved === true && (
          <span className="history-entry-unsaved">{` · ${chatScreenTexts.notSaved}`}</span>
        )}
      </span>
    </HistoryListItem>
  );
});
