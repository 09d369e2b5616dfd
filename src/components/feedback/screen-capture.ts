import { deviceActions } from '../../services/device-actions';
import { isLeftOut, notCapturedAttribute, capturePage, screenshotPixelRatio } from './page-capture';

export { notCapturedAttribute, screenshotPixelRatio };

const nativeCaptureAttribute = 'data-native-capture';

/** While the system draws the screen, the overlay's own progress and tooltips are not drawn. */
function hideLeftOut(): () => void {
  const hidden: HTMLElement[] = [];
  document.querySelectorAll<HTMLElement>(`[${notCapturedAttribute}], [role="tooltip"]`).forEach((element) => {
    if (!isLeftOut(element)) return;
    element.setAttribute(nativeCaptureAttribute, element.style.visibility);
    element.style.visibility = 'hidden';
    hidden.push(element);
  });
  return () => {
    for (const element of hidden) {
      element.style.visibility = element.getAttribute(nativeCaptureAttribute) ?? '';
      element.removeAttribute(nativeCaptureAttribute);
    }
  };
}

const nextPaint = (): Promise<void> =>
  new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

async function canvasOf(pngDataUrl: string): Promise<HTMLCanvasElement> {
  const picture = await createImageBitmap(await (await fetch(pngDataUrl)).blob());
  // The system's pixels come to the same three per layout pixel as a drawn page.
  const canvas = document.createElement('canvas');
  canvas.width = window.innerWidth * screenshotPixelRatio;
  canvas.height = window.innerHeight * screenshotPixelRatio;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw the screenshot on');
  context.drawImage(picture, 0, 0, canvas.width, canvas.height);
  picture.close();
  return canvas;
}

/** The system's own picture of the screen, without the overlay's own progress. */
async function captureNatively(capturePng: () => Promise<string>): Promise<HTMLCanvasElement> {
  const show = hideLeftOut();
  try {
    await nextPaint();
    return await canvasOf(await capturePng());
  } finally {
    show();
  }
}

/**
 * The screen as the user sees it, at three times its layout size: the system's own picture where
 * the platform takes one, else the page drawn from its DOM.
 */
export async function captureScreen(): Promise<HTMLCanvasElement> {
  const capturePng = deviceActions.nativeScreenshot();
  if (capturePng) {
    try {
      return await captureNatively(capturePng);
    } catch {
      // An app built before its screenshot plugin, or a system that would not draw: the page is drawn.
    }
  }
  return capturePage();
}
