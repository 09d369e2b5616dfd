import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { reaction } from 'mobx';

/** Two copies of a list hold the same items, in the same order. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, index) => item === b[index]);
}

/** Shortest time between two drawings of a list that keeps changing. */
export const shortestDrawGapMs = 50;
/** However slow the device, a list that keeps changing is drawn at least this often. */
export const longestDrawGapMs = 250;
/** While the list keeps changing, drawing it takes about this share of the main thread at most. */
const drawingShare = 0.3;

/** The wait before the next drawing of a list that keeps changing, after one that took `drawMs`. */
export const drawGapAfter = (drawMs: number): number =>
  Math.min(longestDrawGapMs, Math.max(shortestDrawGapMs, drawMs / drawingShare));

/**
 * A copy of observable state (a list, say), taken again when it changes and handed to React on
 * an animation frame; `same` tells two copies that show the same apart from two that differ. A
 * change after a quiet spell is drawn on the next frame; while the state keeps changing (an
 * answer streaming in replaces its message for every piece, often many times a frame) it is drawn
 * at most every `shortestDrawGapMs`, and less often when drawing it is slow, so that scrolling,
 * the stop control and the arriving text itself keep the time they need. What is read together
 * is drawn together.
 */
export function useFrameSnapshot<T>(read: () => T, same: (a: T, b: T) => boolean): T {
  const [reader] = useState(() => read);
  const [isSame] = useState(() => same);
  const [value, setValue] = useState(reader);
  useEffect(() => {
    let frame: number | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let measure: ReturnType<typeof setTimeout> | undefined;
    let drawnAt = Number.NEGATIVE_INFINITY;
    let gapMs = shortestDrawGapMs;
    let latest = reader();
    const publish = (): void => {
      frame = undefined;
      const start = performance.now();
      drawnAt = start;
      // Drawn within this frame, so that what the frame costs can be measured.
      flushSync(() => setValue((shown) => (isSame(shown, latest) ? shown : latest)));
      // A task queued from a frame callback runs once the frame has been drawn.
      measure = setTimeout(() => {
        measure = undefined;
        gapMs = drawGapAfter(performance.now() - start);
      }, 0);
    };
    const schedule = (): void => {
      if (frame !== undefined || wait !== undefined) return;
      const remaining = drawnAt + gapMs - performance.now();
      if (remaining <= 0) {
        frame = requestAnimationFrame(publish);
        return;
      }
      wait = setTimeout(() => {
        wait = undefined;
        frame = requestAnimationFrame(publish);
      }, remaining);
    };
    const dispose = reaction(reader, (next) => {
      latest = next;
      schedule();
    });
    // The list may have changed between the first draw and this effect.
    schedule();
    return () => {
      dispose();
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(wait);
      clearTimeout(measure);
    };
  }, [reader, isSame]);
  return value;
}
