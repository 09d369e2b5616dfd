/*
 * Simulates several browser tabs in memory. The returned objects close over the same listener
 * sets, hold counts and task chains, and each uses its index to skip its own listeners and holds.
 */
import type { TabMessage, TabsPlatform } from '../../platform/tabs';

/** Tabs of one origin in one test: what one posts reaches the others, locks are shared. */
export function linkedTabs(count: number): TabsPlatform[] {
  const listeners = Array.from({ length: count }, () => new Set<(message: TabMessage) => void>());
  const holds = Array.from({ length: count }, () => new Map<string, number>());
  const writing = new Map<string, Promise<unknown>>();
  return listeners.map((_own, tab) => ({
    post: (message) => {
      listeners.forEach((others, other) => {
        if (other !== tab) for (const listener of others) setTimeout(() => listener(message), 0);
      });
    },
    onMessage: (listener) => {
      listeners[tab]?.add(listener);
      return () => listeners[tab]?.delete(listener);
    },
    exclusively: (name, task) => {
      const run = (writing.get(name) ?? Promise.resolve()).then(task, task);
      // The stored link swallows a rejection, while the caller still gets it through `run`.
      writing.set(
        name,
        run.catch(() => undefined),
      );
      return run;
    },
    hold: (name) => {
      const own = holds[tab];
      own?.set(name, (own.get(name) ?? 0) + 1);
      // Holds are counted, so each release may count once: with two holds, releasing one twice
      // would reach 0 while the other stands.
      let released = false;
      return () => {
        if (released) return;
        released = true;
        own?.set(name, (own.get(name) ?? 1) - 1);
      };
    },
    heldElsewhere: (name) =>
      Promise.resolve(holds.some((other, index) => index !== tab && (other.get(name) ?? 0) > 0)),
  }));
}
