/** Marks what the screenshot leaves out: the overlay's own progress and dialogs. */
export const notCapturedAttribute = 'data-feedback-overlay';

/** Screenshot pixels per layout pixel. */
export const screenshotPixelRatio = 3;

/**
 * Whether an element belongs in the picture: not the overlay's own, and not wholly off the
 * screen (the rest of a long list, say), which would only make the capture slow. An element
 * without an area of its own (a wrapper of fixed content) is kept for what it holds.
 */
function isCaptured(element: Element): boolean {
  if (element.hasAttribute(notCapturedAttribute)) return false;
  // A tooltip of the button that opened the overlay is no part of the screen being reported.
  if (element.getAttribute('role') === 'tooltip') return false;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return true;
  return box.right > 0 && box.bottom > 0 && box.left < window.innerWidth && box.top < window.innerHeight;
}

/**
 * The screen as the user sees it, at three times its layout size. The capture library is loaded
 * on first use, so the first screen does not pay for it.
 */
export async function captureScreen(): Promise<HTMLCanvasElement> {
  const { domToCanvas } = await import('modern-screenshot');
  return domToCanvas(document.body, {
    width: window.innerWidth,
    height: window.innerHeight,
    scale: screenshotPixelRatio,
    backgroundColor: getComputedStyle(document.body).backgroundColor,
    filter: (node) => !(node instanceof Element) || isCaptured(node),
  });
}
