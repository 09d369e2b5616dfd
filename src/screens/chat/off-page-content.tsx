import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Renders `children` into an element of its own that stands in the page, where this component
 * stands, only while `inPage`. Content built ahead, while it is not shown, is then neither drawn
 * nor found in the page, yet showing it only puts in place what is already built.
 *
 * Once `ready` (the content built), it is laid out a single time, out of sight and within one
 * task, so that the first showing finds the browser's caches (fonts, shaped text, styles) warm.
 */
export function OffPageContent({
  inPage,
  ready,
  children,
}: {
  inPage: boolean;
  ready: boolean;
  children: ReactNode;
}) {
  const [holder] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'contents';
    return element;
  });
  const slot = useRef<HTMLDivElement>(null);
  const laidOut = useRef(false);
  useLayoutEffect(() => {
    if (inPage) slot.current?.appendChild(holder);
    else holder.remove();
  }, [inPage, holder]);
  useEffect(() => {
    if (!ready || inPage || laidOut.current) return;
    const timer = setTimeout(() => {
      const at = slot.current;
      if (!at || holder.isConnected) return;
      laidOut.current = true;
      at.appendChild(holder);
      void holder.firstElementChild?.getBoundingClientRect();
      holder.remove();
    });
    return () => clearTimeout(timer);
  }, [ready, inPage, holder]);
  return (
    <div ref={slot} style={{ display: 'contents' }}>
      {createPortal(children, holder)}
    </div>
  );
}
