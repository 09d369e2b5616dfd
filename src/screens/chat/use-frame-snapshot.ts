import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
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

/** A drawing handed to React as a transition, and what to do once React has committed it. */
interface AwaitedDrawing<T> {
  value: T;
  committed: () => void;
}

/**
 * A copy of observable state (a list, say), taken again when it changes and handed to React on
 * an animation frame; `same` tells two copies that show the same apart from two that differ. A
 * change after a quiet spell is drawn at once, on the next frame. While the state keeps changing
 * (an answer streaming in replaces its message for every piece, often many times a frame) each
 * drawing is a transition, which React draws in slices, answering a tap, a scroll or the stop
 * control in between; the next drawing is handed over only once the last one has been committed
 * and painted, at most every `shortestDrawGapMs` and less often the longer that took. What is
 * read together is drawn together.
 */
export function useFrameSnapshot<T>(read: () => T, same: (a: T, b: T) => boolean): T {
  const [reader] = useState(() => read);
  const [isSame] = useState(() => same);
  const [value, setValue] = useState(reader);
  const firstValue = useRef(value);
  const awaited = useRef<AwaitedDrawing<T> | undefined>(undefined);
  useLayoutEffect(() => {
    const drawing = awaited.current;
    if (drawing?.value !== value) return;
    awaited.current = undefined;
    drawing.committed();
  }, [value]);
  useEffect(() => {
    let frame: number | undefined;
    let wait: ReturnType<typeof setTimeout> | undefined;
    let measure: ReturnType<typeof setTimeout> | undefined;
    let measureFrame: number | undefined;
    /** A drawing has been handed to React and not yet painted. */
    let drawing = false;
    let drawnAt = Number.NEGATIVE_INFINITY;
    let changedAt = Number.NEGATIVE_INFINITY;
    /** The change to draw came after a quiet spell: it is drawn at once, not as a transition. */
    let urgent = false;
    let gapMs = shortestDrawGapMs;
    let shown = firstValue.current;
    let latest = reader();
    const drawn = (start: number): void => {
      gapMs = drawGapAfter(performance.now() - start);
      drawing = false;
      schedule();
    };
    const publish = (): void => {
      frame = undefined;
      if (isSame(shown, latest)) return;
      const start = performance.now();
      drawnAt = start;
      shown = latest;
      drawing = true;
      if (urgent) {
        urgent = false;
        // Drawn within this frame; a task queued from a frame callback runs once it is painted.
        flushSync(() => setValue(latest));
        measure = setTimeout(() => drawn(start), 0);
        return;
      }
      awaited.current = {
        value: latest,
        committed: () => {
          measureFrame = requestAnimationFrame(() => {
            measure = setTimeout(() => drawn(start), 0);
          });
        },
      };
      startTransition(() => setValue(latest));
    };
    const schedule = (): void => {
      if (frame !== undefined || wait !== undefined || drawing) return;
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
      const now = performance.now();
      if (now - changedAt > longestDrawGapMs) urgent = true;
      changedAt = now;
      latest = next;
      schedule();
    });
    // The list may have changed between the first draw and this effect.
    schedule();
    return () => {
      dispose();
      awaited.current = undefined;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (measureFrame !== undefined) cancelAnimationFrame(measureFrame);
      clearTimeout(wait);
      clearTimeout(measure);
    };
  }, [reader, isSame]);
  return value;
}
