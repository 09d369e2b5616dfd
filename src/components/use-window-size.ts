import { useSyncExternalStore } from 'react';

const read = (): string => `${window.innerWidth}x${window.innerHeight}`;

/**
 * The size is read when it can have changed (a resize, or the first view that asks), not on
 * every render: each read of the window's size may make the browser lay the page out first.
 */
let current: string | undefined;
const listeners = new Set<() => void>();

function onResize(): void {
  current = read();
  for (const listener of listeners) listener();
}

function subscribe(onChange: () => void): () => void {
  if (listeners.size === 0) {
    window.addEventListener('resize', onResize);
    // Resizes while nobody listened went unseen.
    current = undefined;
  }
  listeners.add(onChange);
  return () => {
    listeners.delete(onChange);
    if (listeners.size === 0) window.removeEventListener('resize', onResize);
  };
}

const snapshot = (): string => (current ??= read());

/** The viewport size in CSS (logical) pixels, re-read on every resize. */
export function useWindowSize(): { width: number; height: number } {
  const [width, height] = useSyncExternalStore(subscribe, snapshot).split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}
