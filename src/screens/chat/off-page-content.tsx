import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';

/**
 * Renders `children` into an element of its own that stands in the page, where this component
 * stands, only while `inPage`. Content built ahead, while it is not shown, is then neither drawn
 * nor found in the page, yet showing it only puts in place what is already built.
 */
export function OffPageContent({ inPage, children }: { inPage: boolean; children: ReactNode }) {
  const [holder] = useState(() => {
    const element = document.createElement('div');
    element.style.display = 'contents';
    return element;
  });
  const slot = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (inPage) slot.current?.appendChild(holder);
    else holder.remove();
  }, [inPage, holder]);
  return (
    <div ref={slot} style={{ display: 'contents' }}>
      {createPortal(children, holder)}
    </div>
  );
}
