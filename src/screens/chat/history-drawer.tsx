import { useCallback, useRef } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { Box, Button, Card, CardActionArea, Drawer, IconButton, Tooltip, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import { observer } from 'mobx-react-lite';
import { format } from 'date-fns';
import type { ChatController } from '../../chat/chat-controller';
import type { ChatSessionSummary } from '../../chat/chat-session-summary';
import { appNavigator } from '../../core/navigator';
import { chatScreenTexts } from './chat-screen-texts';
import { safeAreaPadding } from '../../components/safe-area';
import { DeleteChatDialog } from './delete-chat-dialog';
import { isAlreadyOnNewChat } from './new-chat-rule';

interface HistoryDrawerProps {
  controller: ChatController;
  open: boolean;
  onClose: () => void;
}

/**
 * Asks, then deletes the session; deleting the open one starts a new chat. `afterDelete` gets
 * the drawer its focus back, which the deleted entry's button took with it.
 */
function confirmDelete(
  controller: ChatController,
  session: ChatSessionSummary,
  afterDelete: () => void,
): void {
  void appNavigator.showDialog((close) => (
    <DeleteChatDialog
      onCancel={() => close()}
      onDelete={() => {
        close();
        const wasOpen = controller.currentSession.value?.id === session.id;
        void (async () => {
          await controller.deleteCurrentSession(session.id);
          if (wasOpen) await controller.startNewSession();
          // The entry, and the button the dialog would give the focus back to, are gone by now.
          afterDelete();
        })();
      }}
    />
  ));
}

const SessionEntry = observer(function SessionEntry(props: {
  session: ChatSessionSummary;
  selected: boolean;
  position: number;
  count: number;
  onOpen: (session: ChatSessionSummary) => void;
  onDelete: (session: ChatSessionSummary) => void;
}) {
  const { session, selected } = props;
  return (
    <Card
      variant="outlined"
      role="listitem"
      // Only the entries in view exist, so each says where it stands in the whole list.
      aria-posinset={props.position}
      aria-setsize={props.count}
      sx={{
        display: 'flex',
        alignItems: 'center',
        borderWidth: selected ? 2 : 0,
        borderColor: selected ? 'primary.main' : 'transparent',
        bgcolor: 'm3.surfaceContainerHigh',
      }}
    >
      <CardActionArea
        aria-current={selected ? 'true' : undefined}
        onClick={() => props.onOpen(session)}
        sx={{ flex: 1, minWidth: 0, px: 2, py: 1.25 }}
      >
        <Typography noWrap sx={{ fontWeight: 500 }}>
          {session.title}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {format(session.updatedAt.toDate(), chatScreenTexts.historyDatePattern)}
          {session.unsaved === true && (
            <Box component="span" sx={{ color: 'error.main', fontWeight: 500 }}>
              {` · ${chatScreenTexts.notSaved}`}
            </Box>
          )}
        </Typography>
      </CardActionArea>
      <Tooltip title={chatScreenTexts.deleteSessionButton}>
        <IconButton
          aria-label={chatScreenTexts.deleteSessionButton}
          onClick={() => props.onDelete(session)}
          sx={{ mx: 0.5 }}
        >
          <DeleteIcon />
        </IconButton>
      </Tooltip>
    </Card>
  );
});

/** Height of an entry before it is measured, and the space between entries, in CSS pixels. */
const estimatedEntryHeight = 68;
const entryGap = 8;

/**
 * The entries, windowed: only those in view (and a few beyond) are built, so a history of a
 * thousand sessions opens as fast as a short one. Each entry keeps its own height; the list scrolls.
 */
const SessionList = observer(function SessionList(props: {
  sessions: readonly ChatSessionSummary[];
  currentId: string | undefined;
  onOpen: (session: ChatSessionSummary) => void;
  onDelete: (session: ChatSessionSummary) => void;
}) {
  const { currentId } = props;
  // A plain copy: the virtual list reads entries by index, all of them whenever a size changes.
  const sessions = props.sessions.slice();
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: sessions.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedEntryHeight,
    getItemKey: (index) => sessions[index]?.id ?? index,
    gap: entryGap,
    overscan: 3,
    paddingEnd: entryGap,
    // The drawer is as tall as the window: the first draw already builds the entries in view.
    initialRect: { width: 0, height: window.innerHeight },
  });
  return (
    <Box ref={scroller} sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 1.5 }}>
      <Box
        role="list"
        aria-labelledby="chat-history-heading"
        sx={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const session = sessions[item.index];
          if (!session) return null;
          return (
            <Box
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              role="none"
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%' }}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <SessionEntry
                session={session}
                selected={session.id === currentId}
                position={item.index + 1}
                count={sessions.length}
                onOpen={props.onOpen}
                onDelete={props.onDelete}
              />
            </Box>
          );
        })}
      </Box>
    </Box>
  );
});

/** The chat's stored sessions, newest update first, with "New Chat" at the bottom. */
export const HistoryDrawer = observer(function HistoryDrawer({
  controller,
  open,
  onClose,
}: HistoryDrawerProps) {
  const panel = useRef<HTMLElement>(null);
  const sessions = controller.sessions;
  const currentId = controller.currentSession.value?.id;

  // Kept from draw to draw, so closing the drawer or opening a session redraws no entry but the two
  // whose selection changes.
  const openSession = useCallback(
    (session: ChatSessionSummary): void => {
      onClose();
      void controller.loadSpecificSession(session.id);
    },
    [controller, onClose],
  );
  const deleteSession = useCallback(
    (target: ChatSessionSummary) => confirmDelete(controller, target, () => panel.current?.focus()),
    [controller],
  );
  const newChat = (): void => {
    if (
      !isAlreadyOnNewChat(sessions, controller.currentSession.value, controller.messages, controller.user.id)
    ) {
      void controller.startNewSession();
    }
    onClose();
  };

  return (
    <Drawer
      anchor="right"
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'chat-history-heading',
          // Drawn over the whole screen, so it keeps clear of the system bars itself.
          sx: { ...safeAreaPadding, pl: 0 },
        },
      }}
    >
      <Box
        component="nav"
        ref={panel}
        tabIndex={-1}
        aria-labelledby="chat-history-heading"
        sx={{
          width: 'min(320px, 85vw)',
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          outline: 'none',
        }}
      >
        <Typography
          id="chat-history-heading"
          variant="h6"
          component="h2"
          sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}
        >
          {chatScreenTexts.historyHeading}
        </Typography>
        <SessionList
          sessions={sessions}
          currentId={currentId}
          onOpen={openSession}
          onDelete={deleteSession}
        />
        <Box sx={{ p: 1.5 }}>
          <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={newChat}>
            {chatScreenTexts.newChatButton}
          </Button>
        </Box>
      </Box>
    </Drawer>
  );
});
