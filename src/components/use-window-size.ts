import { useSyncExternalStore } from 'react';

const read = (): string => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The size is read when it can have changed (a resize), not on every render nor when a view
 * starts listening: each read of the window's size may make the browser lay the page out first.
 * One resize listener stays for the whole run from the first read on, so the size kept is never stale.
 */
let current: string | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  current = read();
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

function snapshot(): string {
  if (current === undefined) {
    current = read();
    window.addEventListener('resize', onResize);
  }
  return current;
}

/** The viewport size in CSS (logical) pixels, re-read on every resize. */
export function useWindowSize(): { width: number; height: number } {
  const [width, height] = useSyncExternalStore(subscribe, snapshot).split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}
