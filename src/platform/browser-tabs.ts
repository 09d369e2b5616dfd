import { singleTab, type TabMessage, type TabsPlatform } from './tabs';

const channelName = 'kestrova.tabs';

function isTabMessage(value: unknown): value is TabMessage {
  if (typeof value !== 'object' || value === null) return false;
  const { kind, sessionId } = value as Record<string, unknown>;
  return (kind === 'saved' || kind === 'deleted') && typeof sessionId === 'string';
}

/**
 * The tabs of one origin through a BroadcastChannel (the word to the others) and Web Locks (work
 * one tab at a time, names held while in use). Where the browser lacks either, the app behaves as
 * a single tab.
 */
export function browserTabs(): TabsPlatform {
  if (typeof BroadcastChannel === 'undefined' || typeof navigator === 'undefined' || !navigator.locks) {
    return singleTab;
  }
  const locks = navigator.locks;
  const channel = new BroadcastChannel(channelName);
  /** How many holds of each name are this tab's own. */
  const ownHolds = new Map<string, number>();
  return {
    post: (message) => channel.postMessage(message),
    onMessage: (listener) => {
      const onMessage = (event: MessageEvent): void => {
        if (isTabMessage(event.data)) listener(event.data);
      };
      channel.addEventListener('message', onMessage);
      return () => channel.removeEventListener('message', onMessage);
    },
    exclusively: (name, task) =>
      new Promise((resolve, reject) => {
        void locks.request(`${name}.write`, () => task().then(resolve, reject));
      }),
    hold: (name) => {
      ownHolds.set(name, (ownHolds.get(name) ?? 0) + 1);
      let release: () => void = () => undefined;
      const released = new Promise<void>((resolve) => (release = resolve));
      void locks.request(`${name}.held`, { mode: 'shared' }, () => released);
      let done = false;
      return () => {
        if (done) return;
        done = true;
        ownHolds.set(name, (ownHolds.get(name) ?? 1) - 1);
        release();
      };
    },
    heldElsewhere: async (name) => {
      const { held = [] } = await locks.query();
      const holders = held.filter((lock) => lock.name === `${name}.held`).length;
      return holders > (ownHolds.get(name) ?? 0);
    },
  };
}
