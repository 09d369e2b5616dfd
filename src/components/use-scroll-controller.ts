/*
 * Attaches a handler to the controller while the view is mounted, and each request then moves the
 * element's `scrollTop` frame by frame. All requests share one `frame` handle, so a new request or
 * the cleanup stops the animation under way.
 */
import { useEffect, type RefObject } from 'react';
import type { ScrollController } from '../core/scroll-controller';

/** Lets a controller's scroll requests move this element, linearly over the requested time. */
export function useScrollController(
  controller: ScrollController,
  element: RefObject<HTMLElement | null>,
): void {
  useEffect(() => {
    let frame = 0;
    const detach = controller.attach(({ offset, durationMs }) => {
      const target = element.current;
      if (!target) return;
      cancelAnimationFrame(frame);
      const from = target.scrollTop;
      const started = performance.now();
      const step = (now: number): void => {
        // A duration of zero or less jumps to the end on the first frame and avoids dividing by
        // zero. Otherwise, going from 100 to 300 over 200 ms, 50 ms in gives progress 0.25 and
        // `scrollTop` 150.
        const progress = durationMs <= 0 ? 1 : Math.min((now - started) / durationMs, 1);
        target.scrollTop = from + (offset - from) * progress;
        if (progress < 1) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    });
    return () => {
      cancelAnimationFrame(frame);
      detach();
    };
  }, [controller, element]);
}
