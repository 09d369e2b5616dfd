import { useEffect, useRef } from 'react';
import { afterNextFrame } from '../core/frame-scheduler';

/** The attribute that names a page's navigator entry on its container. */
export const pageIdAttribute = 'data-page-id';

const focusable = 'button:not([disabled]), input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** How long a page that is still being fetched is waited for. */
const readyLimitMs = 5000;

function pageElement(pageId: string): HTMLElement | null {
  return document.querySelector<HTMLElement>(`[${pageIdAttribute}="${CSS.escape(pageId)}"]`);
}

/** The page's heading, made focusable by script only, or else its first control. */
function startOf(page: HTMLElement): HTMLElement | null {
  const heading = page.querySelector<HTMLElement>('h1');
  if (heading) {
    if (!heading.hasAttribute('tabindex')) {
      heading.tabIndex = -1;
      // A heading is no control: the focus only marks where reading starts, drawn without a ring.
      heading.style.outline = 'none';
    }
    return heading;
  }
  return page.querySelector<HTMLElement>(focusable);
}

/**
 * Puts the keyboard focus where the page in front begins (its heading, or its first control), or
 * back where it was when the page was last in front. A page still being fetched is watched until
 * its content arrives; a page that took focus itself keeps it.
 */
function focusPage(pageId: string, returnTo: HTMLElement | undefined): () => void {
  const page = pageElement(pageId);
  if (!page) return () => undefined;
  const tryFocus = (): boolean => {
    if (page.contains(document.activeElement)) return true;
    const target = returnTo?.isConnected && page.contains(returnTo) ? returnTo : startOf(page);
    if (!target) return false;
    target.focus({ preventScroll: true });
    return true;
  };
  if (tryFocus()) return () => undefined;
  const watcher = new MutationObserver(() => {
    if (tryFocus()) watcher.disconnect();
  });
  watcher.observe(page, { childList: true, subtree: true });
  const limit = setTimeout(() => watcher.disconnect(), readyLimitMs);
  return () => {
    watcher.disconnect();
    clearTimeout(limit);
  };
}

/**
 * Moves the focus into each page that comes in front, and back to where it was on a page that
 * returns: a keyboard or screen-reader user starts on the new screen, not on what it covers.
 */
export function usePageFocus(topPageId: string | undefined): void {
  // The element last focused on each page, kept as focus moves, since a page that goes behind
  // another loses its focus as it becomes inert.
  const lastFocused = useRef(new Map<string, HTMLElement>());
  useEffect(() => {
    const remember = (event: FocusEvent): void => {
      const target = event.target;
      if (!(target instanceof HTMLElement)) return;
      const pageId = target.closest(`[${pageIdAttribute}]`)?.getAttribute(pageIdAttribute);
      if (pageId) lastFocused.current.set(pageId, target);
    };
    document.addEventListener('focusin', remember);
    return () => document.removeEventListener('focusin', remember);
  }, []);
  useEffect(() => {
    if (topPageId === undefined) return undefined;
    const returnTo = lastFocused.current.get(topPageId);
    for (const pageId of lastFocused.current.keys()) {
      if (!pageElement(pageId)) lastFocused.current.delete(pageId);
    }
    // After the page's first frame: focusing lays the page out at once, holding that frame back.
    let stopWatching: (() => void) | undefined;
    const cancelFrame = afterNextFrame(() => (stopWatching = focusPage(topPageId, returnTo)));
    return () => {
      cancelFrame();
      stopWatching?.();
    };
  }, [topPageId]);
}
