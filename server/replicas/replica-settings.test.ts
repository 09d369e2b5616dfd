/*
 * Checks how replica settings are read from the backend section and an environment object passed
 * in by hand: the defaults, which source wins, the derived name and the refusals. The process's
 * own environment is not passed in, so variables set on the machine do not affect the results.
 */
import { hostname } from 'node:os';
import { describe, expect, it } from 'vitest';
import { BackendSettingError } from '../backend-switches';
import { readReplicaSettings } from './replica-settings';

describe('replica settings', () => {
  it('runs as one process, with no Redis and plain file names, when nothing is set', () => {
    expect(readReplicaSettings(undefined)).toEqual({ replicas: 1, leaseMs: 15_000 });
  });

  it('takes REDIS_URL and the replica settings from the environment before the file', () => {
    // Three values differ between or come only from the environment, while `leaseSeconds` is given
    // just in the file, so its 2 becomes 2,000 ms.
    const settings = readReplicaSettings(
      { redis: { url: 'redis://file:6379', replicas: 3, leaseSeconds: 2 } },
      { REDIS_URL: 'redis://env:6379', KESTROVA_REPLICAS: '2', KESTROVA_REPLICA_NAME: 'east-1' },
    );
    expect(settings).toEqual({
      redisURL: 'redis://env:6379',
      replicas: 2,
      replicaName: 'east-1',
      leaseMs: 2_000,
    });
  });

  it('names a replica after its host when it shares limits and is not named', () => {
    const { replicaName } = readReplicaSettings(undefined, { REDIS_URL: 'redis://127.0.0.1:6379' });
    // The expected name repeats the cleaning rule: "my.host" would become "my-host", cut at 64
    // characters.
    expect(replicaName).toBe(
      hostname()
        .replace(/[^A-Za-z0-9_-]/g, '-')
        .slice(0, 64),
    );
  });

  it.each([
    ['an address that is not Redis', { url: 'http://127.0.0.1:6379' }, 'must be a redis://'],
    ['no replicas', { replicas: 0 }, '"backend.redis.replicas" must be a positive number'],
    ['a name with a path in it', { replicaName: '../a' }, 'is letters, digits'],
    ['a lease of text', { leaseSeconds: 'long' }, '"backend.redis.leaseSeconds" must be'],
  ])('refuses %s', (_name, redis, problem) => {
    // Read twice because one `toThrow` checks the error's class and the other a part of its
    // message.
    expect(() => readReplicaSettings({ redis })).toThrow(BackendSettingError);
    expect(() => readReplicaSettings({ redis })).toThrow(problem);
  });
});
