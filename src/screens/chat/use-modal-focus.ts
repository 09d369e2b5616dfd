import { useEffect, type RefObject } from 'react';

/** Hides from assistive technology every child of the page body but `kept`; returns what it hid. */
function hideOthers(kept: HTMLElement): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (const child of document.body.children) {
    if (!(child instanceof HTMLElement) || child === kept || child.getAttribute('aria-hidden') === 'true')
      continue;
    child.setAttribute('aria-hidden', 'true');
    hidden.push(child);
  }
  return hidden;
}

/**
 * While `open`: the focus moves into `panel`, the rest of the page is hidden from assistive
 * technology and cannot take the focus back; on closing, the focus returns to the control that had
 * it. Dialogs opened over the panel later (not hidden) keep their own focus.
 */
export function useModalFocus(
  open: boolean,
  root: RefObject<HTMLElement | null>,
  panel: RefObject<HTMLElement | null>,
): void {
  // Not a layout effect: React puts the focus back where it was across the updates of a commit,
  // which would undo the return of the focus on closing.
  useEffect(() => {
    const container = root.current;
    if (!open || !container) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // The focus leaves what is hidden before it is hidden.
    panel.current?.focus({ preventScroll: true });
    const hidden = hideOthers(container);
    const keepInside = (event: FocusEvent): void => {
      const target = event.target;
      if (target instanceof Node && hidden.some((element) => element.contains(target))) {
        panel.current?.focus({ preventScroll: true });
      }
    };
    document.addEventListener('focusin', keepInside);
    return () => {
      document.removeEventListener('focusin', keepInside);
      for (const element of hidden) element.removeAttribute('aria-hidden');
      const focused = document.activeElement;
      const focusLeftBehind = focused === null || focused === document.body || container.contains(focused);
      if (opener?.isConnected && focusLeftBehind) opener.focus({ preventScroll: true });
    };
  }, [open, root, panel]);
}
