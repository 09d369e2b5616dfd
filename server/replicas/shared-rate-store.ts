import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { SharedStore } from './shared-store';

type Counted = (error: Error | null, result?: { current: number; ttl: number }) => void;

/** Counts a request in its window: the count so far and the milliseconds the window has left. */
const countScript = `
local current = redis.call('INCR', KEYS[1])
if current == 1 then redis.call('PEXPIRE', KEYS[1], ARGV[1]) end
return {current, redis.call('PTTL', KEYS[1])}
`;

/** One process's counts, for while Redis is away. */
class LocalWindows {
  private readonly _windows = new Map<string, { count: number; endsAt: number }>();

  count(key: string, timeWindow: number): { current: number; ttl: number } {
    const now = Date.now();
    let window = this._windows.get(key);
    if (!window || window.endsAt <= now) {
      // Ended windows are cleared as new ones open, so the map holds only live clients.
      if (this._windows.size > 10_000)
        for (const [old, entry] of this._windows) if (entry.endsAt <= now) this._windows.delete(old);
      window = { count: 0, endsAt: now + timeWindow };
      this._windows.set(key, window);
    }
    window.count++;
    return { current: window.count, ttl: window.endsAt - now };
  }
}

/**
 * A store for `@fastify/rate-limit` whose counts every replica shares in Redis. While Redis is
 * away each replica counts alone, each request weighing N, so that N replicas together let
 * through what one would.
 */
export function sharedRateStore(store: SharedStore): FastifyRateLimitStoreCtor {
  class SharedRateStore implements FastifyRateLimitStore {
    private readonly _local = new LocalWindows();

    constructor(
      _options: unknown,
      private readonly _prefix = 'kestrova:rate:',
    ) {}

    incr(key: string, callback: Counted, timeWindow: number): void {
      const local = () => {
        const { current, ttl } = this._local.count(key, timeWindow);
        callback(null, { current: current * store.replicas, ttl });
      };
      if (!store.shared) return local();
      store.redis.eval(countScript, 1, `${this._prefix}${key}`, timeWindow).then(
        (answer) => {
          const [current, ttl] = answer as [number, number];
          callback(null, { current, ttl: Math.max(0, ttl) });
        },
        () => {
          store.lost();
          local();
        },
      );
    }

    child(routeOptions: { method: string | string[]; url: string }): FastifyRateLimitStore {
      return new SharedRateStore(
        undefined,
        `kestrova:rate:${String(routeOptions.method)}${routeOptions.url}:`,
      );
    }
  }
  return SharedRateStore;
}
