import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** Within this distance of the end the list counts as showing the newest message. */
const atEndSlackPx = 24;

export interface FollowNewest {
  scroller: RefObject<HTMLDivElement | null>;
  content: RefObject<HTMLDivElement | null>;
  /** The reader has scrolled away from the newest message. */
  isAway: boolean;
  /** Back to the newest message, following it again. */
  jumpToLatest: () => void;
}

/**
 * Keeps the list at its end while the reader is there: when the list opens, while the newest
 * message grows or a picture in it loads, and when the person sends a message. A reader who
 * scrolls up stays where they are until they come back down (or jump back).
 *
 * Only a move upwards that the reader made counts as leaving: the list also moves by itself (the
 * app's own moves to the end, the list growing or shrinking as the input area and tools come and
 * go), and those scroll events may be handled after the answer has grown again.
 *
 * The list is laid out top to bottom and scrolled, rather than laid out in reverse: in a reversed
 * layout every character added to the answer moves everything above it, and the browser repaints
 * the whole conversation on every frame; scrolling only moves the layer.
 */
export function useFollowNewest(
  newestOwnMessageId: string | undefined,
  /**
   * Names the conversation shown (its oldest message), `undefined` while it is empty: the list
   * stays mounted as messages come and go, and starts at the end again for another conversation.
   */
  conversation: string | undefined,
): FollowNewest {
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const [isAway, setIsAway] = useState(false);

  const follow = useCallback((value: boolean): void => {
    following.current = value;
    setIsAway(!value);
  }, []);

  const toEnd = useCallback((): void => {
    const scrolling = scroller.current;
    if (scrolling) scrolling.scrollTop = scrolling.scrollHeight;
  }, []);

  useLayoutEffect(() => {
    const scrolling = scroller.current;
    const list = content.current;
    if (!scrolling || !list) return;
    following.current = true;
    let lastTop = scrolling.scrollTop;
    // Until when a scroll counts as the reader's own: wheel, keys, touch (with its glide after the
    // finger lifts) or the scroll bar.
    let readerUntil = 0;
    let touching = false;
    const readerActs = (graceMs: number) => (): void => {
      readerUntil = performance.now() + graceMs;
    };
    const onInput = readerActs(500);
    const onTouchStart = (): void => {
      touching = true;
    };
    const onTouchEnd = (): void => {
      touching = false;
      readerActs(1500)();
    };
    const onScroll = (): void => {
      const top = scrolling.scrollTop;
      const atEnd = scrolling.scrollHeight - top - scrolling.clientHeight <= atEndSlackPx;
      const byReader = touching || performance.now() < readerUntil;
      if (atEnd) {
        if (!following.current) follow(true);
      } else if (byReader && top < lastTop && following.current) {
        follow(false);
      }
      lastTop = top;
    };
    const inputs: [string, EventListener][] = [
      ['wheel', onInput],
      ['keydown', onInput],
      ['pointerdown', onInput],
      ['pointermove', onInput],
      ['touchstart', onTouchStart],
      ['touchend', onTouchEnd],
      ['touchcancel', onTouchEnd],
    ];
    for (const [name, listener] of inputs) scrolling.addEventListener(name, listener, { passive: true });
    toEnd();
    scrolling.addEventListener('scroll', onScroll, { passive: true });
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (following.current) toEnd();
          });
    observer?.observe(list);
    observer?.observe(scrolling);
    return () => {
      scrolling.removeEventListener('scroll', onScroll);
      for (const [name, listener] of inputs) scrolling.removeEventListener(name, listener);
      observer?.disconnect();
    };
  }, [follow, toEnd, conversation]);

  const [conversationSeen, setConversationSeen] = useState(conversation);
  if (conversationSeen !== conversation) {
    setConversationSeen(conversation);
    setIsAway(false);
  }

  // The person's own new message always brings the list back to the end.
  const [ownMessageSeen, setOwnMessageSeen] = useState(newestOwnMessageId);
  if (ownMessageSeen !== newestOwnMessageId) {
    setOwnMessageSeen(newestOwnMessageId);
    if (newestOwnMessageId !== undefined) setIsAway(false);
  }
  // Followed from here on: the list grows by the message, and the size observer takes it to the
  // end after the browser's own layout of the frame. Scrolling here would lay the whole list out
  // once more, in the middle of the send.
  useLayoutEffect(() => {
    if (newestOwnMessageId !== undefined) following.current = true;
  }, [newestOwnMessageId]);

  const jumpToLatest = useCallback((): void => {
    follow(true);
    toEnd();
    // The button goes away; the list keeps the keyboard, so arrow keys scroll on from there.
    scroller.current?.focus({ preventScroll: true });
  }, [follow, toEnd]);

  return { scroller, content, isAway, jumpToLatest };
}
