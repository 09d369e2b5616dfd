import { memo, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Box, Typography } from '@mui/material';
import type { ChatAuthor, ChatMessage } from '../../chat/chat-message';
import { useWindowSize } from '../use-window-size';
import type { CustomMessageBuilder, ImageMessageBuilder, TextMessageBuilder } from './message-builders';
import { chatListTexts } from './chat-list-texts';
import { JumpToLatestButton } from './jump-to-latest-button';
import { useFollowNewest } from './use-follow-newest';

export interface TypingIndicatorOptions {
  readonly typingUsers: readonly ChatAuthor[];
}

export interface CustomChatWidgetProps {
  /** Newest first. */
  messages: readonly ChatMessage[];
  /** The person; their messages stand on the right. */
  user: ChatAuthor;
  textMessageBuilder: TextMessageBuilder;
  imageMessageBuilder: ImageMessageBuilder;
  customMessageBuilder: CustomMessageBuilder;
  bottomWidget?: ReactNode;
  emptyState: ReactNode;
  stopButton?: ReactNode;
  typingIndicatorOptions: TypingIndicatorOptions;
  /** Tallest an image message may be drawn, in CSS pixels. */
  imageMaxHeight: number;
}

/** Messages built at first, and how many more are built each time the reader nears the oldest. */
const buildStep = 40;
/** How far beyond the visible part items are kept built. */
const buildAheadPx = 500;

interface MessageItemProps {
  message: ChatMessage;
  isMine: boolean;
  messageWidth: number;
  imageMaxHeight: number;
  textMessageBuilder: TextMessageBuilder;
  imageMessageBuilder: ImageMessageBuilder;
  customMessageBuilder: CustomMessageBuilder;
}

/**
 * One message of the list. Memoized on the message record: the engine replaces a message when it
 * changes, so while an answer streams only the answer's item is drawn again.
 */
const MessageItem = memo(function MessageItem(props: MessageItemProps) {
  const { message, isMine, messageWidth, imageMaxHeight } = props;
  let content: ReactNode = null;
  if (message.type === 'text') {
    content = props.textMessageBuilder(message, { messageWidth, showName: true });
  } else if (message.type === 'image') {
    content = props.imageMessageBuilder(message, { messageWidth, imageMaxHeight });
  } else if (message.metadata?.ThinkBlock !== undefined || message.type === 'custom') {
    content = props.customMessageBuilder(message, { messageWidth });
  }
  return (
    <Box
      role="listitem"
      sx={{
        display: 'flex',
        justifyContent: isMine ? 'flex-end' : 'flex-start',
        px: '8px',
        py: '4px',
        minWidth: 0,
      }}
    >
      {content}
    </Box>
  );
});

/** The typing line, or nothing when nobody is typing. */
export function buildTypingIndicator(typingUsers: readonly ChatAuthor[]): ReactNode {
  const first = typingUsers[0];
  if (!first) return null;
  return (
    <Typography
      variant="body2"
      role="status"
      sx={{ fontStyle: 'italic', px: 2, py: 0.5, color: 'text.secondary' }}
    >
      {(first.firstName ?? chatListTexts.unnamedTyper) + chatListTexts.isTyping}
    </Typography>
  );
}

/** Builds more of the older messages when the reader scrolls near the oldest one built. */
function OlderMessagesTrigger({ root, onNear }: { root: RefObject<HTMLElement | null>; onNear: () => void }) {
  const marker = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = marker.current;
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((entry) => entry.isIntersecting)) onNear();
      },
      { root: root.current, rootMargin: `${buildAheadPx}px 0px` },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [root, onNear]);
  return <div ref={marker} aria-hidden style={{ height: 1, flexShrink: 0 }} />;
}

/**
 * The conversation: the messages with the newest at the bottom, then the stop control, the typing
 * line and the input area. The list opens at the newest message and follows it while a reply
 * grows, unless the reader has scrolled up; then a button brings them back.
 */
export function CustomChatWidget(props: CustomChatWidgetProps) {
  const { messages, user, emptyState, stopButton, bottomWidget, typingIndicatorOptions, imageMaxHeight } =
    props;
  const { width } = useWindowSize();
  const messageWidth = Math.trunc(width * 0.86);
  const [builtCount, setBuiltCount] = useState(buildStep);
  const [buildMore] = useState(() => () => setBuiltCount((count) => count + buildStep));
  // The person's latest message: the answer's placeholder may already stand above it when the list
  // first shows it, and the list stays mounted, so the newest message alone would miss a send.
  const { scroller, content, isAway, jumpToLatest } = useFollowNewest(
    messages.find((message) => message.author.id === user.id)?.id,
    messages.at(-1)?.id,
  );
  // Newest first in, oldest first on screen.
  const built = messages.slice(0, builtCount).reverse();

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {messages.length === 0 ? (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>{emptyState}</Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, display: 'flex', position: 'relative' }}>
          <Box
            ref={scroller}
            tabIndex={-1}
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: 'auto',
              overflowX: 'hidden',
              // No bounce past either end.
              overscrollBehavior: 'none',
              // The list follows the newest message itself; the browser's own anchoring would fight it.
              overflowAnchor: 'none',
              outline: 'none',
            }}
          >
            <Box
              ref={content}
              role="list"
              aria-label={chatListTexts.messagesLabel}
              sx={{ display: 'flex', flexDirection: 'column', py: 1 }}
            >
              {built.length < messages.length && <OlderMessagesTrigger root={scroller} onNear={buildMore} />}
              {built.map((message) => (
                <MessageItem
                  key={message.id}
                  message={message}
                  isMine={message.author.id === user.id}
                  messageWidth={messageWidth}
                  imageMaxHeight={imageMaxHeight}
                  textMessageBuilder={props.textMessageBuilder}
                  imageMessageBuilder={props.imageMessageBuilder}
                  customMessageBuilder={props.customMessageBuilder}
                />
              ))}
            </Box>
          </Box>
          {isAway && <JumpToLatestButton onJump={jumpToLatest} />}
        </Box>
      )}
      {stopButton}
      {buildTypingIndicator(typingIndicatorOptions.typingUsers)}
      {bottomWidget}
    </Box>
  );
}
