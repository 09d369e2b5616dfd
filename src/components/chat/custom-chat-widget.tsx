import {
  memo,
  startTransition,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
import { Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import type { ChatAuthor, ChatMessage } from '../../chat/chat-message';
import { useWindowSize } from '../use-window-size';
import type { CustomMessageBuilder, ImageMessageBuilder, TextMessageBuilder } from './message-builders';
import { chatListTexts } from './chat-list-texts';
import { JumpToLatestButton } from './jump-to-latest-button';
import { messagesInView } from './messages-in-view';
import { useFollowNewest } from './use-follow-newest';
import { conversationOf, useShownMessages } from './use-shown-messages';
import './message-list.css';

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

/**
 * Messages built when a conversation opens: more than a tall screen shows of short messages. Those
 * in view are built first, and shown; the rest of these right after. Older ones are built as the
 * reader scrolls near them, `buildStep` at a time.
 */
const firstBuilt = 12;
const buildStep = 20;
/** How far beyond the visible part items are kept built. */
const buildAheadPx = 500;

interface MessageItemProps {
  message: ChatMessage;
  isMine: boolean;
  /** The newest message of the conversation. */
  isNewest: boolean;
  /** The newest message while a reply is generated. */
  mayGrow: boolean;
  messageWidth: number;
  imageMaxHeight: number;
  textMessageBuilder: TextMessageBuilder;
  imageMessageBuilder: ImageMessageBuilder;
  customMessageBuilder: CustomMessageBuilder;
}

/**
 * One message of the list. Memoized on the message record: the engine replaces a message when it
 * changes, so while an answer streams only the answer's item is drawn again. Styled by plain CSS
 * (message-list.css).
 */
const MessageItem = memo(function MessageItem(props: MessageItemProps) {
  const { message, isMine, isNewest, mayGrow, messageWidth, imageMaxHeight } = props;
  let content: ReactNode = null;
  if (message.type === 'text') {
    content = props.textMessageBuilder(message, { messageWidth, showName: true, isNewest, mayGrow });
  } else if (message.type === 'image') {
    content = props.imageMessageBuilder(message, { messageWidth, imageMaxHeight });
  } else if (message.metadata?.ThinkBlock !== undefined || message.type === 'custom') {
    content = props.customMessageBuilder(message, { messageWidth });
  }
  return (
    <div role="listitem" className={isMine ? 'message-item message-item-mine' : 'message-item'}>
      {content}
    </div>
  );
});

/**
 * The theme's colours for the list's plain CSS beyond its colour roles, which every page has as
 * `--m3-…` properties.
 */
function useListColors(): CSSProperties & Record<`--${string}`, string> {
  const { palette } = useTheme();
  return {
    '--chat-tool-color': palette.text.secondary,
    '--chat-tool-hover': palette.action.hover,
  };
}

/** The typing line, drawn again only when its text changes: the widget is drawn for every piece. */
const TypingLine = memo(function TypingLine({ text }: { text: string }) {
  return (
    <Typography
      variant="body2"
      role="status"
      sx={{ fontStyle: 'italic', px: 2, py: 0.5, color: 'text.secondary' }}
    >
      {text}
    </Typography>
  );
});

/** The typing line, or nothing when nobody is typing. */
export function buildTypingIndicator(typingUsers: readonly ChatAuthor[]): ReactNode {
  const first = typingUsers[0];
  if (!first) return null;
  return <TypingLine text={(first.firstName ?? chatListTexts.unnamedTyper) + chatListTexts.isTyping} />;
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

/** How far below the top of its list a message stands, however the list is scrolled. */
function offsetInList(item: Element): number {
  const list = item.parentElement;
  return item.getBoundingClientRect().top - (list?.getBoundingClientRect().top ?? 0);
}

function setAnchoringPaused(scrolling: HTMLElement | null, paused: boolean): void {
  if (scrolling) scrolling.style.overflowAnchor = paused ? 'none' : '';
}

/** Scrolls the list by what a message moved since it stood `offset` down the list. */
function keepInPlace(scrolling: HTMLElement | null, item: Element, offset: number): void {
  if (scrolling) scrolling.scrollTop += offsetInList(item) - offset;
}

/**
 * The conversation: the messages with the newest at the bottom, then the stop control, the typing
 * line and the input area. The list opens at the newest message and follows it while a reply
 * grows, unless the reader has scrolled up; then a button brings them back.
 */
/** The widest a line of the conversation gets on a wide screen: a comfortable line length. */
export const readingColumnMax = 760;

/**
 * The width messages are laid out in: the whole screen on a phone; on a wider screen a centred
 * column (message-list.css draws the same column).
 */
export function readingColumnWidth(screenWidth: number): number {
  return screenWidth >= 600 ? Math.min(screenWidth, readingColumnMax) : screenWidth;
}

export function CustomChatWidget(props: CustomChatWidgetProps) {
  const { user, emptyState, stopButton, bottomWidget, typingIndicatorOptions, imageMaxHeight } = props;
  const region = useRef<HTMLDivElement>(null);
  const {
    shown: messages,
    switching,
    viewPx,
  } = useShownMessages(props.messages, () => region.current?.clientHeight);
  const { width, height } = useWindowSize();
  const messageWidth = Math.trunc(readingColumnWidth(width) * 0.86);
  const colors = useListColors();
  // Someone is typing: a reply is being generated.
  const typing = typingIndicatorOptions.typingUsers.length > 0;
  const newest = messages[0]?.id;
  const conversation = conversationOf(messages);
  // The person's latest message: the answer's placeholder may already stand above it when the list
  // first shows it, and the list stays mounted, so the newest message alone would miss a send.
  const { scroller, content, isAway, jumpToLatest } = useFollowNewest(
    messages.find((message) => message.author.id === user.id)?.id,
    conversation,
  );
  // Before the list has had a place, the window's height is more than it will have.
  const inView = (): number => messagesInView(messages, viewPx ?? height, messageWidth, firstBuilt);
  const [builtCount, setBuiltCount] = useState(inView);
  // Another conversation opens at its newest messages again. In the same one, the messages that
  // arrive (a question and its answer) are built on top of those already built, which stay.
  const [builtFor, setBuiltFor] = useState({ conversation, length: messages.length });
  if (builtFor.conversation !== conversation) {
    setBuiltFor({ conversation, length: messages.length });
    setBuiltCount(inView());
  } else if (builtFor.length !== messages.length) {
    const arrived = messages.length - builtFor.length;
    setBuiltFor({ conversation, length: messages.length });
    if (arrived > 0) setBuiltCount((count) => count + arrived);
  }
  // The oldest message built so far and how far down the list it stood, so that the reader's view
  // stays put when older messages are built above it. The browser's own anchoring (on while the
  // reader is away) does nothing for a list scrolled to its top, so the list moves itself, with
  // the browser's anchoring paused for that one change, and lets it keep the view afterwards.
  const anchor = useRef<{ item: Element; offset: number } | undefined>(undefined);
  const [buildUpTo] = useState(() => (next: (count: number) => number) => {
    const item = content.current?.querySelector(':scope > [role=listitem]');
    if (item && !anchor.current) {
      anchor.current = { item, offset: offsetInList(item) };
      setAnchoringPaused(scroller.current, true);
    }
    startTransition(() => setBuiltCount(next));
  });
  const [buildMore] = useState(() => () => buildUpTo((count) => count + buildStep));
  // Newest first in, oldest first on screen.
  const built = messages.slice(0, builtCount).reverse();
  const olderLeft = built.length < messages.length;
  useLayoutEffect(() => {
    const held = anchor.current;
    anchor.current = undefined;
    if (held?.item.isConnected) keepInPlace(scroller.current, held.item, held.offset);
    setAnchoringPaused(scroller.current, false);
  }, [builtCount, scroller]);
  // The messages in view have been shown: the rest of the first ones follow.
  useEffect(() => {
    if (builtCount < firstBuilt && olderLeft) buildUpTo((count) => Math.max(count, firstBuilt));
  }, [builtCount, olderLeft, buildUpTo]);

  // Plain CSS (message-list.css): the widget is drawn again for every piece of a streaming answer.
  return (
    <div className="chat-widget">
      {messages.length === 0 ? (
        <div ref={region} className="chat-widget-region">
          {emptyState}
        </div>
      ) : (
        <div ref={region} className="chat-widget-region chat-widget-list-region">
          <div
            ref={scroller}
            tabIndex={-1}
            className="chat-widget-scroller"
            // While following, the list keeps to the newest message itself and the browser's own
            // anchoring would fight it; for a reader scrolled up it keeps their view in place as
            // messages above change height.
            data-away={isAway ? '' : undefined}
          >
            <div
              ref={content}
              role="list"
              aria-label={chatListTexts.messagesLabel}
              className="message-list"
              style={colors}
              // While a reply is written the tools under text messages are hidden (message-list.css).
              data-typing={typing ? '' : undefined}
              // The conversation on its way out while the next one is built takes no taps.
              inert={switching}
            >
              {olderLeft && builtCount >= firstBuilt && (
                <OlderMessagesTrigger key={builtCount} root={scroller} onNear={buildMore} />
              )}
              {built.map((message) => (
                <MessageItem
                  key={message.id}
                  message={message}
                  isMine={message.author.id === user.id}
                  isNewest={message.id === newest}
                  mayGrow={typing && message.id === newest}
                  messageWidth={messageWidth}
                  imageMaxHeight={imageMaxHeight}
                  textMessageBuilder={props.textMessageBuilder}
                  imageMessageBuilder={props.imageMessageBuilder}
                  customMessageBuilder={props.customMessageBuilder}
                />
              ))}
            </div>
          </div>
          {isAway && <JumpToLatestButton onJump={jumpToLatest} />}
        </div>
      )}
      {stopButton}
      {buildTypingIndicator(typingIndicatorOptions.typingUsers)}
      {bottomWidget}
    </div>
  );
}
