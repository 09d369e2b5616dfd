import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useModalFocus } from './use-modal-focus';
import './history-drawer.css';

/** Controls the keyboard reaches with Tab, in document order. */
function tabbablesIn(container: HTMLElement): HTMLElement[] {
  return [
    ...container.querySelectorAll<HTMLElement>('button, [href], input, select, textarea, [tabindex]'),
  ].filter((element) => element.tabIndex >= 0 && !element.hasAttribute('disabled'));
}

interface EndDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Id of the element that names the drawer. */
  labelledBy: string;
  /** Custom properties the drawer's style sheet reads. */
  style: CSSProperties;
  children: ReactNode;
}

/**
 * A modal panel that slides in from the end edge over a backdrop. It stays in the page while
 * closed (hidden, out of reach of focus and assistive technology), so opening it only slides in
 * what is already drawn. Escape and the backdrop close it; Tab stays inside it while it is open.
 */
export function EndDrawer({ open, onClose, labelledBy, style, children }: EndDrawerProps) {
  const root = useRef<HTMLDivElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  useModalFocus(open, root, panel);

  const closeOnEscape = (event: KeyboardEvent): void => {
    if (event.key !== 'Escape' || event.defaultPrevented) return;
    event.stopPropagation();
    onClose();
  };
  // Focus guards at both ends send Tab round to the other end of the panel.
  const focusFirst = (): void => {
    if (panel.current) tabbablesIn(panel.current)[0]?.focus();
  };
  const focusLast = (): void => {
    if (panel.current) tabbablesIn(panel.current).at(-1)?.focus();
  };

  return createPortal(
    <div
      ref={root}
      className={open ? 'end-drawer end-drawer-open' : 'end-drawer'}
      style={style}
      onKeyDown={closeOnEscape}
    >
      <div className="end-drawer-backdrop" aria-hidden="true" onClick={onClose} />
      <div tabIndex={0} onFocus={focusLast} />
      <div
        ref={panel}
        className="end-drawer-panel"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
      >
        {children}
      </div>
      <div tabIndex={0} onFocus={focusFirst} />
    </div>,
    document.body,
  );
}
