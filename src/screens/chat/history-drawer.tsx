import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type RefObject,
} from 'react';
import { observeElementRect, useVirtualizer } from '@tanstack/react-virtual';
import { Box, Button, Typography } from '@mui/material';
import { useTheme, type Theme } from '@mui/material/styles';
import AddIcon from '@mui/icons-material/Add';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import type { ChatSessionSummary } from '../../chat/chat-session-summary';
import { appNavigator } from '../../core/navigator';
import type { ObservableValue } from '../../core/observable-value';
import { chatScreenTexts } from './chat-screen-texts';
import { DeleteChatDialog } from './delete-chat-dialog';
import { isAlreadyOnNewChat } from './new-chat-rule';
import { EndDrawer } from './end-drawer';
import { HistoryEntry } from './history-entry';
import { OffPageContent } from './off-page-content';
import { HistorySearchField, SearchResults } from './history-search';
import { sameItems } from './use-frame-snapshot';

interface HistoryDrawerProps {
  controller: ChatController;
  /** Whether the drawer is open; the drawer sets it back when it closes. */
  open: ObservableValue<boolean>;
}

const headingId = 'chat-history-heading';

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
          await controller.history.deleteCurrentSession(session.id);
          if (wasOpen) await controller.history.startNewSession();
          // The entry, and the button the dialog would give the focus back to, are gone by now.
          afterDelete();
        })();
      }}
    />
  ));
}

/**
 * Height of an entry before it is measured (what it measures at the default text size: entries
 * built while the drawer is out of the page are measured once it is shown), and the space between
 * entries, in CSS pixels.
 */
const estimatedEntryHeight = 64;
const entryGap = 8;

/** The list's size; while the drawer is out of the page, none is known and the first one is kept. */
const observeListRect: typeof observeElementRect = (instance, report) =>
  observeElementRect(instance, (rect) => {
    if (instance.scrollElement?.isConnected === true) report(rect);
  });

interface ListedSessions {
  /** A plain copy: the virtual list reads entries by index, all of them whenever a size changes. */
  sessions: readonly ChatSessionSummary[];
  currentId: string | undefined;
}

/**
 * The sessions as the list shows them. Every send changes them (the open session moves to the
 * top), mostly while the drawer is closed, so a change is drawn as a transition, in moments the
 * screen can spare, rather than in the send's own task.
 */
function useListedSessions(controller: ChatController): ListedSessions {
  const [read] = useState(() => (): ListedSessions => ({
    sessions: controller.sessions.slice(),
    currentId: controller.currentSession.value?.id,
  }));
  const [first] = useState(read);
  const [listed, setListed] = useState(first);
  useEffect(() => {
    const redraw = (next: ListedSessions): void => startTransition(() => setListed(next));
    // The sessions may have changed between the first drawing and this effect.
    const now = read();
    if (now.currentId !== first.currentId || !sameItems(now.sessions, first.sessions)) redraw(now);
    return reaction(read, redraw);
  }, [read, first]);
  return listed;
}

/**
 * The entries, windowed: only those in view (and a few beyond) are built, so a history of a
 * thousand sessions costs what a short one does. Each entry keeps its own height; the list scrolls.
 */
const SessionList = memo(function SessionList(props: {
  controller: ChatController;
  scroller: RefObject<HTMLDivElement | null>;
  onOpen: (session: ChatSessionSummary) => void;
  onDelete: (session: ChatSessionSummary) => void;
}) {
  const { sessions, currentId } = useListedSessions(props.controller);
  const { scroller } = props;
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
    observeElementRect: observeListRect,
  });
  return (
    <div ref={scroller} className="history-list-scroller">
      <div
        role="list"
        aria-labelledby={headingId}
        style={{ position: 'relative', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const session = sessions[item.index];
          if (!session) return null;
          return (
            <HistoryEntry
              key={item.key}
              measureRef={virtualizer.measureElement}
              index={item.index}
              start={item.start}
              count={sessions.length}
              session={session}
              selected={session.id === currentId}
              onOpen={props.onOpen}
              onDelete={props.onDelete}
            />
          );
        })}
      </div>
    </div>
  );
});

/** The drawer's content: the heading, the entries and "New Chat". */
const HistoryPanel = observer(function HistoryPanel({
  controller,
  onClose,
  listScroller,
}: {
  controller: ChatController;
  onClose: () => void;
  listScroller: RefObject<HTMLDivElement | null>;
}) {
  const panel = useRef<HTMLElement>(null);
  const [query, setQuery] = useState('');
  // Kept from draw to draw, so opening a session redraws no entry but the two whose selection changes.
  const openById = useCallback(
    (sessionId: string): void => {
      onClose();
      // The next opening starts from the whole history again, as closing leaves its list at the top.
      setQuery('');
      void controller.history.loadSpecificSession(sessionId);
    },
    [controller, onClose],
  );
  const openSession = useCallback((session: ChatSessionSummary) => openById(session.id), [openById]);
  const deleteSession = useCallback(
    (target: ChatSessionSummary) => confirmDelete(controller, target, () => panel.current?.focus()),
    [controller],
  );
  const newChat = (): void => {
    if (
      !isAlreadyOnNewChat(
        controller.sessions,
        controller.currentSession.value,
        controller.messages,
        controller.user.id,
      )
    ) {
      void controller.history.startNewSession();
    }
    onClose();
  };
  return (
    <Box
      component="nav"
      ref={panel}
      tabIndex={-1}
      aria-labelledby={headingId}
      sx={{
        width: 'min(320px, 85vw)',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        outline: 'none',
      }}
    >
      <Typography id={headingId} variant="h6" component="h2" sx={{ fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        {chatScreenTexts.historyHeading}
      </Typography>
      <HistorySearchField value={query} onChange={setQuery} />
      {query.trim() === '' ? (
        <SessionList
          controller={controller}
          scroller={listScroller}
          onOpen={openSession}
          onDelete={deleteSession}
        />
      ) : (
        <SearchResults
          controller={controller}
          query={query}
          labelledBy={headingId}
          scroller={listScroller}
          onOpen={openById}
        />
      )}
      <Box sx={{ p: 1.5 }}>
        <Button fullWidth variant="contained" startIcon={<AddIcon />} onClick={newChat}>
          {chatScreenTexts.newChatButton}
        </Button>
      </Box>
    </Box>
  );
});

/**
 * What the drawer's style sheet takes from the theme beyond its colour roles (which every page has
 * as `--m3-…` properties): its layer, its shadow and the tints of pointed-at and pressed controls.
 */
function drawerStyle(theme: Theme): CSSProperties & Record<`--${string}`, string | number> {
  const { action } = theme.palette;
  return {
    '--drawer-z-index': theme.zIndex.drawer,
    '--drawer-shadow': theme.shadows[16],
    '--drawer-icon': action.active,
    '--drawer-hover': action.hover,
    '--drawer-pressed': action.focus,
    '--drawer-hover-opacity': action.hoverOpacity,
    '--drawer-focus-opacity': action.focusOpacity,
  };
}

/**
 * Whether the drawer's content is to exist: built once the screen around it has been drawn, in
 * the background and in slices that leave room for input, so opening the drawer only slides it in;
 * built at once when it is needed sooner.
 */
function useBuiltAhead(needed: boolean): boolean {
  const [built, setBuilt] = useState(false);
  if (needed && !built) setBuilt(true);
  useEffect(() => {
    if (built) return;
    const timer = setTimeout(() => startTransition(() => setBuilt(true)));
    return () => clearTimeout(timer);
  }, [built]);
  return built;
}

/**
 * Whether the drawer's content is to be in the page: while it is open and while it slides out.
 * Before it leaves the page the list is taken back to the newest sessions, where the next opening
 * starts, as a drawer built afresh would; the list follows that scroll while it is still drawn.
 */
function useShown(open: boolean, list: RefObject<HTMLDivElement | null>): boolean {
  const [shown, setShown] = useState(open);
  if (open && !shown) setShown(true);
  useEffect(() => {
    if (open || !shown) return;
    let frame = 0;
    const timer = setTimeout(() => {
      list.current?.scrollTo({ top: 0 });
      frame = requestAnimationFrame(() => {
        frame = requestAnimationFrame(() => setShown(false));
      });
    }, closingMs);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [open, shown, list]);
  return shown;
}

/** How long the drawer takes to slide out (history-drawer.css). */
const closingMs = 195;

/** The chat's stored sessions, newest update first, with "New Chat" at the bottom. */
export const HistoryDrawer = observer(function HistoryDrawer({
  controller,
  open: openState,
}: HistoryDrawerProps) {
  const open = openState.value;
  const onClose = useCallback(() => (openState.value = false), [openState]);
  const built = useBuiltAhead(open);
  const listScroller = useRef<HTMLDivElement>(null);
  const shown = useShown(open, listScroller);
  const theme = useTheme();
  const style = useMemo(() => drawerStyle(theme), [theme]);
  return (
    <EndDrawer open={open} onClose={onClose} labelledBy={headingId} style={style}>
      <OffPageContent inPage={shown} ready={built}>
        {built && <HistoryPanel controller={controller} onClose={onClose} listScroller={listScroller} />}
      </OffPageContent>
    </EndDrawer>
  );
});
