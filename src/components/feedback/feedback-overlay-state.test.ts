// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { FeedbackOverlayState } from './feedback-overlay-state';

/** A capture the test finishes by hand. */
function pendingCapture() {
  // Does nothing until `capture` is called, which swaps in the promise's resolver. The returned
  // `finish` is a wrapper that looks the variable up when called; returning the variable itself
  // would hand out this empty function.
  let finish: (canvas: HTMLCanvasElement) => void = () => undefined;
  const screenshot = document.createElement('canvas');
  const capture = () => new Promise<HTMLCanvasElement>((resolve) => (finish = resolve));
  return { capture, finish: () => finish(screenshot), screenshot };
}

describe('FeedbackOverlayState', () => {
  it('shows the screenshot once it has been taken', async () => {
    const { capture, finish, screenshot } = pendingCapture();
    const state = new FeedbackOverlayState(capture);
    // Not awaited yet: it can't settle before `finish`, and the phase in between is what is
    // checked.
    const opening = state.open(() => undefined);
    expect(state.phase.kind).toBe('capturing');
    finish();
    await opening;
    expect(state.phase).toEqual({ kind: 'drawing', screenshot });
  });

  it('stays closed when closed while the screenshot was being taken', async () => {
    const { capture, finish } = pendingCapture();
    const state = new FeedbackOverlayState(capture);
    const opening = state.open(() => undefined);
    // Closing comes before the capture resolves, so the late screenshot must not open the overlay
    // again.
    state.close();
    finish();
    await opening;
    expect(state.isOpen).toBe(false);
  });

  it('says so when the screen cannot be captured', async () => {
    const state = new FeedbackOverlayState(() => Promise.reject(new Error('tainted')));
    // A failed capture ends up in the phase; if `open` rejected, this await would fail the test.
    await state.open(() => undefined);
    expect(state.phase.kind).toBe('captureFailed');
  });

  it('closes itself on submit, then hands the feedback over once', async () => {
    const { capture, finish } = pendingCapture();
    const state = new FeedbackOverlayState(capture);
    const received: { text: string; open: boolean }[] = [];
    // Records `isOpen` at the moment of the call, which proves the overlay had closed before the
    // feedback was handed over.
    const opening = state.open((text) => received.push({ text, open: state.isOpen }));
    finish();
    await opening;
    state.submit('Hello', new Uint8Array([1]));
    state.submit('Again', new Uint8Array([1]));
    expect(received).toEqual([{ text: 'Hello', open: false }]);
  });
});
