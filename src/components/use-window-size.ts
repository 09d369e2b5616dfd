import { useSyncExternalStore } from 'react';

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

const snapshot = (): string => `${window.innerWidth}x${window.innerHeight}`;

/** The viewport size in CSS (logical) pixels, re-read on every resize. */
export function useWindowSize(): { width: number; height: number } {
  const [width, height] = useSyncExternalStore(subscribe, snapshot).split('x').map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}
