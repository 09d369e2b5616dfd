import { useLayoutEffect, useRef } from 'react';
import katex from 'katex';
import 'katex/dist/katex.min.css';
import { useBlockSettled } from './markdown-context';
import { formulaLimit } from './markdown-limits';

/**
 * A formula laid out by KaTeX straight into the page: no markup text is produced and parsed back.
 * Each formula of a finished block is laid out once; a message drawn again gets a copy of the
 * nodes. The formulas of a block still arriving are not kept: most are partial, seen once.
 */

const laidOut = new Map<string, Node>();
const laidOutLimit = 1_000;

/** The nodes of a formula, to be placed in the page; kept for another time when `keep` is set. */
function layOut(tex: string, display: boolean, keep: boolean): Node {
  const key = (display ? 'display:' : 'inline:') + tex;
  const known = laidOut.get(key);
  if (known) return known.cloneNode(true);
  const holder = document.createElement('span');
  // Model-written maths must not run commands such as \href or \htmlData. Laid out as HTML only:
  // a MathML copy beside it would double the formula's DOM, and the browsers draw MathML alone
  // poorly (accents off their letters, no stretched brackets); the formula is named by its source.
  katex.render(tex, holder, {
    displayMode: display,
    output: 'html',
    trust: false,
    throwOnError: false,
    strict: 'ignore',
  });
  if (!keep) return holder;
  if (laidOut.size >= laidOutLimit) {
    const oldest = laidOut.keys().next().value;
    if (oldest !== undefined) laidOut.delete(oldest);
  }
  laidOut.set(key, holder);
  return holder.cloneNode(true);
}

/** Lays out one formula where nobody sees it, so KaTeX's code is compiled before it is needed. */
export function warmUpMaths(): void {
  katex.render('\\frac{a}{b} + \\sum_{i=1}^{n} x_i^2', document.createElement('span'), {
    throwOnError: false,
  });
}

export function MathFormula({ tex, display }: { tex: string; display: boolean }) {
  const place = useRef<HTMLSpanElement>(null);
  const settled = useBlockSettled();
  const tooLong = tex.length > formulaLimit;
  useLayoutEffect(() => {
    const element = place.current;
    if (!element || tooLong) return;
    element.replaceChildren(...Array.from(layOut(tex, display, settled).childNodes));
  }, [tex, display, tooLong, settled]);
  // A formula too long to lay out in good time shows as its source.
  if (tooLong) return <code className="math-source">{tex}</code>;
  return (
    <span ref={place} role="img" aria-label={tex} className={display ? 'math-display' : 'math-inline'} />
  );
}
