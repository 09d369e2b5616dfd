/**
 * Runs `callback` once the next frame has been drawn (outside a browser: on the next turn of the
 * event loop). Returns the function that cancels it.
 */
export function afterNextFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  // The first callback runs before the frame is painted; a task queued from it runs after.
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Runs `callback` once the main thread has nothing more pressing to do (input, frames, tasks
 * already queued), and at the latest after `limitMs`; outside a browser, on the next turn of the
 * event loop. Returns the function that cancels it.
 */
export function whenIdle(callback: () => void, limitMs: number): () => void {
  if (typeof requestIdleCallback !== 'function') {
    const timer = setTimeout(callback, 0);
    return () => clearTimeout(timer);
  }
  const handle = requestIdleCallback(callback, { timeout: limitMs });
  return () => cancelIdleCallback(handle);
}
