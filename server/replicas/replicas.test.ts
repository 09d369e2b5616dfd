/*
 * Runs two real backend processes against one Redis and a scripted upstream, and checks that
 * limits hold across both, survive a killed replica and a stopped Redis, and lose no answers under
 * load. Most scenarios hold upstream answers open, so that slots stay taken while further requests
 * are tried, and read the result from status codes: 200 for admitted, 429 for refused. The setup
 * is kept in one shared variable for the cleanup after each test, so these tests cannot run at the
 * same time within this file.
 */
import { spawnSync } from 'node:child_process';
import type { ServerResponse } from 'node:http';
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clientKey, relayConfig, Upstream } from '../relays/scripted-upstream';
import { streamFromDevices } from './device-load';
import { RedisServer, Replica } from './replica-harness';

/**
 * Short, so that the test of a killed replica need not wait out the 15-second default. Slots are
 * renewed every third of a lease, here every 500 ms.
 */
const leaseSeconds = 1.5;

interface Running {
  redis: RedisServer;
  replicas: [Replica, Replica];
  upstream: Upstream;
  held: ServerResponse[];
  dataDir: string;
  /** The most requests the upstream had at once. */
  peak: () => number;
}

let running: Running | undefined;
afterEach(async () => {
  if (!running) return;
  const { replicas, redis, upstream, held } = running;
  // Held answers are ended first, then the replicas, Redis and the upstream go down. A replica or
  // Redis that a test has already stopped is passed over by its own `kill` or `stop`.
  for (const response of held.splice(0)) response.end();
  await Promise.all(replicas.map((replica) => replica.kill()));
  await redis.stop();
  await upstream.close();
  running = undefined;
});

/** Two replicas sharing one Redis, relaying to an upstream that holds each answer open. */
async function startReplicas(relay: Record<string, unknown>): Promise<Running> {
  const redis = await RedisServer.start();
  const held: ServerResponse[] = [];
  let open = 0;
  let peak = 0;
  const upstream = await Upstream.start((_request, response) => {
    open++;
    peak = Math.max(peak, open);
    // `close` fires both when an answer ends and when its connection breaks, so `open` falls
    // either way, while `peak` keeps the highest count reached.
    response.on('close', () => open--);
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    // The first piece sends the headers along with it, so the client learns the status while the
    // answer stays open.
    response.write('data: {"piece":1}\n\n');
    held.push(response);
  });
  const config = relayConfig(upstream.baseURL, relay);
  config.backend = { ...config.backend, redis: { leaseSeconds } };
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-shared-'));
  // The address comes from the environment and the lease from the file. The count of 2 sets each
  // replica's part while Redis is away: half of the limits.
  const env = { REDIS_URL: redis.url, KESTROVA_REPLICAS: '2' };
  const replicas = (await Promise.all(
    ['a', 'b'].map((name) => Replica.start({ name, config, dataDir, env })),
  )) as [Replica, Replica];
  // Set before waiting for `sharing`, so a replica that never reports is still cleaned up after
  // the test.
  running = { redis, replicas, upstream, held, dataDir, peak: () => peak };
  await sharing(replicas);
  return running;
}

/** Resolves once every replica has told that it shares its limits through Redis. */
const sharing = (replicas: Replica[]) =>
  vi.waitFor(
    () => {
      // Looks at the newest line only: an empty log or a later message of another kind fails the
      // check, which is then tried again for up to 10 seconds.
      for (const replica of replicas) expect(replica.log.at(-1)).toContain('the limits are shared');
    },
    { timeout: 10_000 },
  );

const relayOf = (replica: Replica) => `${replica.url}/api/relay/main`;
/**
 * Each index is a loopback address of its own, which the relay counts as a separate device: 0
 * gives 127.0.0.2.
 */
const device = (index: number) => `127.0.0.${index + 2}`;

/** A request whose answer stays open: its status once the answer has begun. */
function opened(replica: Replica, address: string): Promise<number> {
  const target = new URL(`${relayOf(replica)}/chat/completions`);
  return new Promise((resolve) => {
    const request = httpRequest(target, {
      method: 'POST',
      localAddress: address,
      agent: false,
      headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
    });
    request.on('response', (response) => {
      // The body is thrown away but must be read, or the response would never come to its end.
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // A failed connection counts as status 0, so a retried expectation sees a plain mismatch. If
    // the connection breaks after the answer has begun, the status already given stands.
    request.on('error', () => resolve(0));
    request.end('{"model":"m","stream":true}');
  });
}

const endHeld = (held: ServerResponse[]) => {
  for (const response of held.splice(0)) response.end('data: [DONE]\n\n');
};

// CI installs redis-server (.ci/run); elsewhere these tests wait until it is installed.
const redisInstalled = spawnSync('redis-server', ['--version']).status === 0;

// Without redis-server the tests are skipped on a developer's machine, but where `CI` is set they
// run and fail, so a missing install shows there.
describe.skipIf(!redisInstalled && !process.env['CI'])('replicas sharing their limits through Redis', () => {
  it(
    'holds the per-device share and the per-relay total across both replicas',
    { timeout: 60_000 },
    async () => {
      const { replicas, held, peak } = await startReplicas({ maxConcurrent: 4, maxConcurrentPerDevice: 2 });
      const [a, b] = replicas;
      // The first device takes one slot through each replica, reaching its limit of 2 although
      // neither replica has seen more than one of its requests.
      expect(await opened(a, device(0))).toBe(200);
      expect(await opened(b, device(0))).toBe(200);
      // The device has its share, whichever replica it asks.
      expect(await opened(a, device(0))).toBe(429);
      expect(await opened(b, device(0))).toBe(429);
      // Two further devices bring the relay from 2 slots to its total of 4.
      expect(await opened(a, device(1))).toBe(200);
      expect(await opened(b, device(2))).toBe(200);
      // The relay has its total: a new device is refused by both.
      expect(await opened(a, device(3))).toBe(429);
      expect(await opened(b, device(3))).toBe(429);
      // Exactly four at once also shows that the refused requests never reached the upstream.
      expect(peak()).toBe(4);
      endHeld(held);
      // Slots are given back a moment after the answers end, so the request is repeated until it
      // gets one.
      await vi.waitFor(async () => expect(await opened(b, device(3))).toBe(200));
    },
  );

  it("gives a killed replica's slots back within the lease", { timeout: 60_000 }, async () => {
    const { replicas, held } = await startReplicas({ maxConcurrent: 2, maxConcurrentPerDevice: 2 });
    const [a, b] = replicas;
    // Both slots of the relay are held through the first replica, so the other has none to give
    // even to a new device.
    expect(await opened(a, device(0))).toBe(200);
    expect(await opened(a, device(1))).toBe(200);
    expect(await opened(b, device(2))).toBe(429);
    await a.kill();
    // A killed process releases nothing, so its slots stay until the lease last renewed runs out,
    // at most 1.5 seconds later. The limit of 4.5 seconds leaves 3 for slower machines.
    await vi.waitFor(async () => expect(await opened(b, device(2))).toBe(200), {
      timeout: leaseSeconds * 1000 + 3_000,
      interval: 200,
    });
    // Two answers from the killed replica and one from the other: the refused tries in between
    // added none.
    expect(held.length).toBe(3);
  });

  it(
    'keeps both replicas answering on 1/N shares while Redis is away, and shares again once it is back',
    { timeout: 60_000 },
    async () => {
      const { replicas, redis, held } = await startReplicas({ maxConcurrent: 4, maxConcurrentPerDevice: 4 });
      const [a, b] = replicas;
      await redis.stop();
      // Each replica now keeps half the relay's total itself.
      await vi.waitFor(async () => expect(await opened(a, device(0))).toBe(200));
      expect(await opened(a, device(1))).toBe(200);
      // Half of 4 is 2, so the third device is refused here, while the other replica still has two
      // places of its own.
      expect(await opened(a, device(2))).toBe(429);
      expect(await opened(b, device(3))).toBe(200);
      expect(await opened(b, device(4))).toBe(200);
      expect(await opened(b, device(5))).toBe(429);
      // Several requests met the missing Redis, yet the loss is told once.
      expect(a.log.filter((line) => line.startsWith('Redis cannot be reached'))).toHaveLength(1);
      endHeld(held);
      // Redis comes back on the same port and empty, since it saves nothing, so the shared count
      // starts from zero.
      await redis.restart();
      await vi.waitFor(() => expect(b.log.at(-1)).toContain('the limits are shared'), { timeout: 10_000 });
      await vi.waitFor(() => expect(a.log.at(-1)).toContain('the limits are shared'), { timeout: 10_000 });
      // Shared again: three on one replica, and the fourth on the other takes the relay's total.
      for (const index of [0, 1, 2]) expect(await opened(a, device(index))).toBe(200);
      // Three on one replica is more than its own half of 2, so the limits can no longer be the
      // local ones. This fourth request fills the relay, and the next is refused.
      expect(await opened(b, device(3))).toBe(200);
      expect(await opened(b, device(4))).toBe(429);
    },
  );

  it(
    "holds a client's feedback rate across both, each replica writing its own files into the shared folder",
    { timeout: 60_000 },
    async () => {
      const { replicas, dataDir } = await startReplicas({});
      const screenshot = PNG.sync.write(new PNG({ width: 2, height: 2 })).toString('base64');
      const statuses: number[] = [];
      // Twelve reports alternate between the replicas, six to each. Were each replica to allow ten
      // by its own count, none would be refused.
      for (let index = 0; index < 12; index++) {
        const response = await fetch(`${replicas[index % 2]?.url}/api/feedback`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ text: `feedback ${index}`, screenshot }),
        });
        statuses.push(response.status);
      }
      expect(statuses.filter((status) => status === 204)).toHaveLength(10);
      expect(statuses.slice(10)).toEqual([429, 429]);
      const files = readdirSync(dataDir).sort();
      // Each replica appends to a file bearing its own name, while the screenshots go into one
      // common folder.
      expect(files).toEqual(['feedback', 'feedback.a.jsonl', 'feedback.b.jsonl']);
      // The ten accepted reports are indexes 0 to 9, and the even ones went to replica `a`, which
      // makes five screenshots.
      expect(readdirSync(join(dataDir, 'feedback')).filter((file) => file.includes('-a-'))).toHaveLength(5);
    },
  );

  it(
    'loses no answer of 200 devices streaming through both, the configuration answering meanwhile',
    { timeout: 90_000 },
    async () => {
      const redis = await RedisServer.start();
      const upstream = await Upstream.start((_request, response) => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        let piece = 0;
        // Sends pieces 0 to 4 about 50 ms apart and then the closing line, so each answer lasts
        // roughly a quarter of a second and many overlap.
        const next = () => {
          if (piece === 5) return void response.end('data: [DONE]\n\n');
          response.write(`data: {"piece":${piece++}}\n\n`);
          setTimeout(next, 50);
        };
        next();
      });
      // 256 leaves room above the 200 devices, and 2 per device leaves room for a slot of the last
      // round that is not yet given back, so a refusal here counts as a lost answer.
      const config = relayConfig(upstream.baseURL, { maxConcurrent: 256, maxConcurrentPerDevice: 2 });
      const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-shared-'));
      const env = { REDIS_URL: redis.url, KESTROVA_REPLICAS: '2' };
      const replicas = (await Promise.all(
        ['a', 'b'].map((name) => Replica.start({ name, config, dataDir, env })),
      )) as [Replica, Replica];
      // Set by hand for the cleanup: answers end by themselves, so none are held, and the peak is
      // not measured.
      running = { redis, replicas, upstream, held: [], dataDir, peak: () => 0 };
      await sharing(replicas);
      const whole =
        [0, 1, 2, 3, 4].map((piece) => `data: {"piece":${piece}}\n\n`).join('') + 'data: [DONE]\n\n';
      let loading = true;
      const configTimes: number[] = [];
      const sampler = (async () => {
        // Asks for the configuration one request at a time, taking the replicas in turn. Reading
        // the body counts towards the time, and at least one sample is taken, as `loading` starts
        // out true.
        while (loading) {
          const start = performance.now();
          await (await fetch(`${replicas[configTimes.length % 2]?.url}/api/remote-config`)).arrayBuffer();
          configTimes.push(performance.now() - start);
        }
      })();
      // Three rounds of 200 devices at once, spread over both replicas.
      const load = await streamFromDevices({
        urls: replicas.map(relayOf),
        devices: 200,
        rounds: 3,
        clientKey,
        expected: whole,
      });
      loading = false;
      // Lets the last sample finish before the times are sorted.
      await sampler;
      // 200 devices over 3 rounds make 600 answers, and any with another status or a differing
      // body would be listed in `lost`.
      expect(load).toEqual({ answers: 600, lost: [] });
      // The median keeps a few slow samples from failing the test; with 5 samples it is index 2 of
      // the sorted copy.
      const median = [...configTimes].sort((x, y) => x - y)[configTimes.length >> 1] ?? 0;
      expect(median).toBeLessThan(200);
    },
  );
});
