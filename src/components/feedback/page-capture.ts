import { markReportedLayout, mendReportedLayout, takesHeightFromContent } from './reported-layout';
import { embeddedFontCss } from './embedded-fonts';

/** Marks what the screenshot leaves out: the overlay's own progress and dialogs. */
export const notCapturedAttribute = 'data-feedback-overlay';

/** Screenshot pixels per layout pixel. */
export const screenshotPixelRatio = 3;

function isOnScreen(box: DOMRect): boolean {
  return box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
}

/** What is no part of the screen being reported: the overlay's own, and a tooltip of its button. */
export function isLeftOut(element: Element): boolean {
  return element.hasAttribute(notCapturedAttribute) || element.getAttribute('role') === 'tooltip';
}

/**
 * A block wholly off the screen (the rest of a long list, say) is drawn empty: it keeps its size,
 * so what is on the screen stays where it is, and the capture does not spend time on its content.
 * An inline element is never emptied, as that would reflow the line it sits in.
 */
function isHollow(element: Element): boolean {
  if (element === document.body || takesHeightFromContent(element)) return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || isOnScreen(box)) return false;
  return !getComputedStyle(element).display.startsWith('inline');
}

// Asked once for each child: the answer for the parent is kept for the capture under way.
let hollowParents = new WeakMap<Element, boolean>();

function isHollowParent(element: Element): boolean {
  let hollow = hollowParents.get(element);
  if (hollow === undefined) {
    hollow = isHollow(element);
    hollowParents.set(element, hollow);
  }
  return hollow;
}

function isCaptured(node: Node): boolean {
  if (node instanceof Element && isLeftOut(node)) return false;
  const parent = node.parentElement;
  return !parent || !isHollowParent(parent);
}

/**
 * A part the page skips while it is off the screen (`content-visibility: auto`) would be skipped
 * in the picture too, which has no view to bring it into: there everything is drawn.
 */
function drawnInFull(cloned: Node): void {
  if (cloned instanceof HTMLElement && cloned.style.getPropertyValue('content-visibility') !== '') {
    cloned.style.setProperty('content-visibility', 'visible');
  }
}

function asShown(cloned: Node): void {
  drawnInFull(cloned);
  mendReportedLayout(cloned);
}

/**
 * The page as the user sees it, drawn from its DOM at three times its layout size: at its scroll
 * positions (the document's and every scrolled container's) and with its web fonts embedded. The
 * capture library is loaded on first use, so the first screen does not pay for it.
 */
export async function capturePage(): Promise<HTMLCanvasElement> {
  const [{ domToCanvas }, fontCss] = await Promise.all([import('modern-screenshot'), embeddedFontCss()]);
  const { scrollX, scrollY } = window;
  const unmark = markReportedLayout();
  hollowParents = new WeakMap();
  try {
    return await domToCanvas(document.body, {
      width: window.innerWidth,
      height: window.innerHeight,
      scale: screenshotPixelRatio,
      backgroundColor: getComputedStyle(document.body).backgroundColor,
      filter: isCaptured,
      onCloneEachNode: asShown,
      font: { cssText: fontCss },
      features: { restoreScrollPosition: true },
      ...(scrollX !== 0 || scrollY !== 0
        ? { style: { transform: `translate(${-scrollX}px, ${-scrollY}px)` } }
        : {}),
    });
  } finally {
    unmark();
  }
}
