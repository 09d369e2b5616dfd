import { randomUUID } from 'node:crypto';
import {
  InMemoryShares,
  type RelayShares,
  type ShareLimits,
  type ShareRefusal,
  type Slot,
} from '../relays/relay-shares';
import type { SharedStore } from './shared-store';

/** Takes a slot if the device and the relay have room: 0, or 1 (relay full), 2 (device full). */
const takeScript = `
local time = redis.call('TIME')
local now = time[1] * 1000 + math.floor(time[2] / 1000)
redis.call('ZREMRANGEBYSCORE', KEYS[1], '-inf', now)
redis.call('ZREMRANGEBYSCORE', KEYS[2], '-inf', now)
if redis.call('ZCARD', KEYS[2]) >= tonumber(ARGV[4]) then return 2 end
if redis.call('ZCARD', KEYS[1]) >= tonumber(ARGV[3]) then return 1 end
local expiry = now + tonumber(ARGV[2])
redis.call('ZADD', KEYS[1], expiry, ARGV[1])
redis.call('ZADD', KEYS[2], expiry, ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
redis.call('PEXPIRE', KEYS[2], ARGV[2])
return 0
`;

/** Holds a slot for another lease. */
const renewScript = `
local time = redis.call('TIME')
local expiry = time[1] * 1000 + math.floor(time[2] / 1000) + tonumber(ARGV[2])
redis.call('ZADD', KEYS[1], 'XX', expiry, ARGV[1])
redis.call('ZADD', KEYS[2], 'XX', expiry, ARGV[1])
redis.call('PEXPIRE', KEYS[1], ARGV[2])
redis.call('PEXPIRE', KEYS[2], ARGV[2])
return 0
`;

const refusals: ShareRefusal[] = ['relayFull', 'deviceFull'];

/**
 * The relays' requests in flight, counted in Redis for every replica together: each slot is a
 * lease that its replica renews while the request runs, so a replica that dies gives its slots
 * back within one lease. While Redis is away each replica counts its own 1/N of the limits.
 */
export class RedisShares implements RelayShares {
  private readonly _local = new InMemoryShares();

  constructor(
    private readonly _store: SharedStore,
    private readonly _leaseMs: number,
  ) {}

  async take(relay: string, device: string, limits: ShareLimits): Promise<Slot | ShareRefusal> {
    if (this._store.shared) {
      try {
        return await this._takeShared(relay, device, limits);
      } catch {
        this._store.lost();
      }
    }
    return this._local.takeNow(relay, device, {
      maxConcurrent: this._store.share(limits.maxConcurrent),
      maxConcurrentPerDevice: this._store.share(limits.maxConcurrentPerDevice),
    });
  }

  private async _takeShared(
    relay: string,
    device: string,
    limits: ShareLimits,
  ): Promise<Slot | ShareRefusal> {
    const keys = [`kestrova:relay:${relay}`, `kestrova:relay:${relay}:device:${device}`];
    const lease = randomUUID();
    const { redis } = this._store;
    const answer = Number(
      await redis.eval(
        takeScript,
        2,
        ...keys,
        lease,
        this._leaseMs,
        limits.maxConcurrent,
        limits.maxConcurrentPerDevice,
      ),
    );
    const refusal = refusals[answer - 1];
    if (refusal) return refusal;
    const renewal = setInterval(() => {
      redis.eval(renewScript, 2, ...keys, lease, this._leaseMs).catch(() => undefined);
    }, this._leaseMs / 3);
    renewal.unref();
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        clearInterval(renewal);
        // Should Redis be away, the lease runs out by itself.
        redis
          .multi()
          .zrem(keys[0] as string, lease)
          .zrem(keys[1] as string, lease)
          .exec()
          .catch(() => undefined);
      },
    };
  }
}
