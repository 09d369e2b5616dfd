import { useLayoutEffect, useRef } from 'react';
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { formulaLimit } from './markdown-limits';

/**
 * A formula laid out by KaTeX straight into the page: no markup text is produced and parsed back.
 * Each formula is laid out once; a message drawn again gets a copy of the nodes.
 */

const laidOut = new Map<string, Node>();
const laidOutLimit = 1_000;

function layOut(tex: string, display: boolean): Node {
  const key = (display ? 'display:' : 'inline:') + tex;
  const known = laidOut.get(key);
  if (known) return known;
  const holder = document.createElement('span');
  // Model-written maths must not run commands such as \href or \htmlData.
  katex.render(tex, holder, { displayMode: display, trust: false, throwOnError: false, strict: 'ignore' });
  if (laidOut.size >= laidOutLimit) {
    const oldest = laidOut.keys().next().value;
    if (oldest !== undefined) laidOut.delete(oldest);
  }
  laidOut.set(key, holder);
  return holder;
}

export function MathFormula({ tex, display }: { tex: string; display: boolean }) {
  const place = useRef<HTMLSpanElement>(null);
  const tooLong = tex.length > formulaLimit;
  useLayoutEffect(() => {
    const element = place.current;
    if (!element || tooLong) return;
    element.replaceChildren(...Array.from(layOut(tex, display).cloneNode(true).childNodes));
  }, [tex, display, tooLong]);
  // A formula too long to lay out in good time shows as its source.
  if (tooLong) return <code className="math-source">{tex}</code>;
  return <span ref={place} className={display ? 'math-display' : 'math-inline'} />;
}
