/** Marks what the screenshot leaves out: the overlay's own progress and dialogs. */
export const notCapturedAttribute = 'data-feedback-overlay';

/** Screenshot pixels per layout pixel. */
export const screenshotPixelRatio = 3;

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
    filter: (node) => !(node instanceof Element && node.hasAttribute(notCapturedAttribute)),
  });
}
