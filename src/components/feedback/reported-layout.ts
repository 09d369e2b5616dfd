/**
 * The picture is built from each element's reported styles, its height among them, and two
 * layouts do not come out of those as they stand on the screen:
 * - Chromium reports a block's `auto` side margins as 0 in some layouts (a centred column inside
 *   a scrolling box, say), though the block stands centred: its copy would move to the left edge.
 * - A block of `auto` height lets its first and last children's margins pass through it; given
 *   its height as a number, its copy would keep them inside, and what follows would move up.
 * Each such element is marked here with what its copy needs, and its copy is mended by the mark.
 */

const marginsAttribute = 'data-capture-margins';
const autoHeightAttribute = 'data-capture-auto-height';

const blockDisplays = new Set(['block', 'flow-root', 'flex', 'grid', 'table', 'list-item']);
const blockFlowParents = new Set(['block', 'flow-root', 'list-item']);

function isInFlow(style: CSSStyleDeclaration): boolean {
  return (style.position === 'static' || style.position === 'relative') && style.float === 'none';
}

/** The side margins a centred block takes, where they differ from the reported 0. */
function centringMargins(element: HTMLElement, style: CSSStyleDeclaration): string | undefined {
  const parent = element.parentElement;
  if (!parent || style.marginLeft !== '0px') return undefined;
  // Only a block in the normal flow, placed by its margins alone, can be measured this way.
  if (!blockDisplays.has(style.display) || style.position !== 'static' || style.transform !== 'none') {
    return undefined;
  }
  const parentStyle = getComputedStyle(parent);
  if (!blockFlowParents.has(parentStyle.display)) return undefined;
  const box = element.getBoundingClientRect();
  const parentBox = parent.getBoundingClientRect();
  const paddingLeft = parseFloat(parentStyle.paddingLeft);
  const contentLeft = parentBox.left + parent.clientLeft + paddingLeft;
  const contentWidth = parent.clientWidth - paddingLeft - parseFloat(parentStyle.paddingRight);
  const left = box.left - contentLeft;
  if (left < 0.5) return undefined;
  return `${left}px ${Math.max(0, contentWidth - box.width - left)}px`;
}

/**
 * Whether a margin of its first or last children (or theirs, and so on down) stands outside this
 * block, as only `auto` height allows.
 */
function passesMarginsThrough(element: HTMLElement, style: CSSStyleDeclaration): boolean {
  if (style.display !== 'block' && style.display !== 'list-item') return false;
  if (style.overflowY !== 'visible' || style.contain !== 'none') return false;
  const box = element.getBoundingClientRect();
  const sticksOut = (edge: 'top' | 'bottom'): boolean => {
    let child = edge === 'top' ? element.firstElementChild : element.lastElementChild;
    while (child instanceof HTMLElement) {
      const childStyle = getComputedStyle(child);
      if (!isInFlow(childStyle)) return false;
      const margin = parseFloat(edge === 'top' ? childStyle.marginTop : childStyle.marginBottom);
      const childBox = child.getBoundingClientRect();
      const gap = edge === 'top' ? childBox.top - box.top : box.bottom - childBox.bottom;
      if (margin > 0.5 && gap < margin - 0.5) return true;
      child = edge === 'top' ? child.firstElementChild : child.lastElementChild;
    }
    return false;
  };
  return sticksOut('top') || sticksOut('bottom');
}

/** Whether an element's copy takes its height from its content, which must then be copied too. */
export function takesHeightFromContent(element: Element): boolean {
  return element.hasAttribute(autoHeightAttribute);
}

/**
 * Marks every element whose copy needs mending; returns the clean-up. Everything is measured
 * before anything is marked: a mark written between two measurements would have the browser work
 * out the styles of the whole page again for the next one.
 */
export function markReportedLayout(): () => void {
  const marks: { element: HTMLElement; margins: string | undefined; autoHeight: boolean }[] = [];
  document.body.querySelectorAll('*').forEach((element) => {
    if (!(element instanceof HTMLElement)) return;
    const style = getComputedStyle(element);
    if (style.display === 'none') return;
    const margins = centringMargins(element, style);
    const autoHeight = passesMarginsThrough(element, style);
    if (margins !== undefined || autoHeight) marks.push({ element, margins, autoHeight });
  });
  for (const { element, margins, autoHeight } of marks) {
    if (margins !== undefined) element.setAttribute(marginsAttribute, margins);
    if (autoHeight) element.setAttribute(autoHeightAttribute, '');
  }
  return () => {
    for (const { element } of marks) {
      element.removeAttribute(marginsAttribute);
      element.removeAttribute(autoHeightAttribute);
    }
  };
}

/** Mends a copied element by its original's mark. */
export function mendReportedLayout(cloned: Node): void {
  if (!(cloned instanceof HTMLElement)) return;
  const margins = cloned.getAttribute(marginsAttribute);
  if (margins !== null) {
    const [left = '0px', right = '0px'] = margins.split(' ');
    // A logical margin set after the physical ones would win over them.
    for (const logical of ['margin-inline', 'margin-inline-start', 'margin-inline-end']) {
      cloned.style.removeProperty(logical);
    }
    cloned.style.setProperty('margin-left', left);
    cloned.style.setProperty('margin-right', right);
    cloned.removeAttribute(marginsAttribute);
  }
  if (cloned.hasAttribute(autoHeightAttribute)) {
    for (const height of ['height', 'block-size']) cloned.style.removeProperty(height);
    cloned.removeAttribute(autoHeightAttribute);
  }
}
