/*
 * Measures in two ways what the relay costs, using local servers on ports the system picks. The
 * first benchmark streams one prepared list of event pieces from a fake upstream through the relay
 * and through a bare proxy, and also runs the same pieces through the key scrubber with no
 * network. The second sends many small requests to a fake upstream that answers at once, directly
 * and through two relays that differ only in whether they are given Redis. Both take medians over
 * interleaved rounds, print them and record a goal figure. Servers are started before the clock
 * runs and closed after the last round.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PassThrough, Readable, type Transform } from 'node:stream';
import replyFrom from '@fastify/reply-from';
import Fastify, { type FastifyInstance } from 'fastify';
import { print, type Benchmark } from './benchmark';
import { recordGoalFigure } from './bench-figures';
import { KeyScrubber } from '../server/relays/key-scrubber';
import { listeningBackend, type ListeningBackend } from '../server/test-backend';
import { RedisServer } from '../server/replicas/replica-harness';

/**
 * The relay is configured with both keys: this one as its key for the upstream, the client key as
 * the one the benchmark's own requests carry. The fake upstreams read neither.
 */
const upstreamKey = 'sk-bench-upstream-key-0123456789abcdef';
const clientKey = 'bench-client-key';

/** A 50,000-character answer as a chat host streams it: one event for every few words. */
function answerPieces(): string[] {
  // The trailing space makes the last of the 16 entries an empty string, and a slice near the end
  // is cut short instead of wrapping. Starting at 15 therefore gives a piece holding a single
  // space.
  const words = 'The relay streams every piece of this answer back to the device as it comes. '.split(' ');
  const pieces: string[] = [];
  let length = 0;
  // Only the text counts towards the length, not the JSON around it. Sixteen steps of 3 visit each
  // start once and add 220 characters, so the loop stops at 50,004 characters after 3,636 pieces;
  // the closing event makes 3,637.
  for (let index = 0; length < 50_000; index += 3) {
    const content = `${words.slice(index % words.length, (index % words.length) + 3).join(' ')} `;
    length += content.length;
    pieces.push(`data: ${JSON.stringify({ choices: [{ delta: { content } }] })}\n\n`);
  }
  return [...pieces, 'data: [DONE]\n\n'];
}

/**
 * Built once at load and shared by the upstream, the scrubber runs and the per-piece division, so
 * all figures rest on the same pieces.
 */
const pieces = answerPieces();

function streamUpstream(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/event-stream' });
    let next = 0;
    const write = () => {
      if (next === pieces.length) return void response.end();
      response.write(pieces[next++]);
      // Yielding to the event loop after each write lets other I/O run between pieces, instead of
      // the whole answer being queued in one turn.
      setImmediate(write);
    };
    write();
  });
  // Port 0 asks the system for a free port, which can be read from the address only once listening
  // has begun; hence the promise.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/** The floor: the same proxy, passing the answer through as it is. */
async function plainProxy(target: string): Promise<FastifyInstance> {
  const app = Fastify();
  await app.register(replyFrom);
  app.post('/chat/completions', (_request, reply) => reply.from(target));
  await app.listen({ port: 0, host: '127.0.0.1' });
  return app;
}

async function streamMs(url: string): Promise<number> {
  const start = performance.now();
  const response = await fetch(url, {
    method: 'POST',
    headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
    body: '{"model":"m","stream":true}',
  });
  // The fetch settles when the headers arrive, so the body must be read to its end for the time to
  // cover the whole stream.
  await response.arrayBuffer();
  return performance.now() - start;
}

/**
 * Takes a factory because a stream can be run through only once, and each round needs a new one.
 * The buffers are made before the clock starts, so encoding them is not counted.
 */
async function throughMs(transform: () => Transform): Promise<number> {
  const buffers = pieces.map((piece) => Buffer.from(piece));
  const start = performance.now();
  // Reading to the end keeps the pipe moving; unread, the transform would fill its buffer and
  // stall.
  for await (const _piece of Readable.from(buffers).pipe(transform())) void _piece;
  return performance.now() - start;
}

/**
 * Sorts a copy, leaving the caller's list in run order. An even count gives the upper of the two
 * middle values, an empty list 0.
 */
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[values.length >> 1] ?? 0;
/**
 * The closing event counts as a piece too: 40 ms over 3,637 pieces is about 11 µs each.
 */
const perPieceUs = (ms: number) => (ms * 1000) / pieces.length;

/**
 * What taking the upstream key out costs each streamed piece of a 50,000-character answer: through
 * the relay against the same proxy passing the answer through unread, and the scrubber alone
 * against a stream that passes pieces on.
 */
export const relayBenchmark: Benchmark = {
  name: 'relay scrubbing a streamed answer',
  async run() {
    const upstream = await streamUpstream();
    const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const plain = await plainProxy(`${base}/v1/chat/completions`);
    const relay: ListeningBackend = await listeningBackend({
      config: {
        remoteConfig: {},
        configurationDocument: null,
        backend: { relays: { main: { baseURL: `${base}/v1`, apiKey: upstreamKey, clientKey } } },
      },
    });
    const plainURL = `http://127.0.0.1:${(plain.server.address() as AddressInfo).port}/chat/completions`;
    const relayURL = `${relay.url}/api/relay/main/chat/completions`;
    const times = {
      plain: [] as number[],
      relay: [] as number[],
      pass: [] as number[],
      scrub: [] as number[],
    };
    const scrubber = new KeyScrubber(upstreamKey);
    // The four measurements take turns within each round, so a slow spell of the machine touches
    // them all rather than skewing one.
    for (let run = 0; run < 11; run++) {
      times.plain.push(await streamMs(plainURL));
      times.relay.push(await streamMs(relayURL));
      times.pass.push(await throughMs(() => new PassThrough()));
      times.scrub.push(await throughMs(() => scrubber.stream()));
    }
    await relay.app.close();
    await plain.close();
    upstream.close();
    const [plainUs, relayUs, passUs, scrubUs] = [times.plain, times.relay, times.pass, times.scrub].map(
      (list) => perPieceUs(median(list.slice(2))),
    ) as [number, number, number, number];
    print(`${pieces.length} pieces of a 50,000-character answer`);
    print(
      `through the relay: ${relayUs.toFixed(1)} µs a piece; the same proxy passing it through: ` +
        `${plainUs.toFixed(1)} µs (${(relayUs / plainUs).toFixed(2)}×, goal ≤ 2×)`,
    );
    print(
      `the scrubber alone: ${scrubUs.toFixed(2)} µs a piece; a pass-through stream: ${passUs.toFixed(2)} µs`,
    );
    // The plain proxy's figure is the base that the relay's is held against, as in the printed
    // ratio.
    recordGoalFigure('relayScrubberPerPieceUs', relayUs, plainUs);
  },
};

/**
 * Answers with one small fixed body whatever was asked, even though the request asks for a stream,
 * so nearly all the time measured is the cost of the path to it.
 */
function answerUpstream(): Promise<Server> {
  const server = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'application/json' });
    response.end('{"choices":[{"message":{"content":"Hi"}}]}');
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

/**
 * Sends the requests one after another and returns the mean in milliseconds, so this is the time
 * of a lone request, not throughput under load.
 */
async function requestsMs(url: string, count: number): Promise<number> {
  const start = performance.now();
  for (let index = 0; index < count; index++) await streamMs(url);
  return (performance.now() - start) / count;
}

const relayConfigTo = (base: string) => ({
  remoteConfig: {},
  configurationDocument: null,
  backend: { relays: { main: { baseURL: `${base}/v1`, apiKey: upstreamKey, clientKey } } },
});

/**
 * What the relay adds to a request (the upstream answering at once), with its limits in the
 * process and with them shared in Redis, against the upstream asked directly.
 */
export const relayRedisBenchmark: Benchmark = {
  name: 'relay overhead with and without Redis',
  async run() {
    const upstream = await answerUpstream();
    const base = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}`;
    const redis = await RedisServer.start();
    const alone = await listeningBackend({ config: relayConfigTo(base) });
    // Same configuration as the other backend; the Redis address in the environment is the only
    // difference, so the gap between the two is the cost of sharing the limits.
    const shared = await listeningBackend({ config: relayConfigTo(base), env: { REDIS_URL: redis.url } });
    // The shared one counts in Redis once it has connected to it.
    await new Promise((resolve) => setTimeout(resolve, 500));
    const count = 300;
    const times = { direct: [] as number[], alone: [] as number[], shared: [] as number[] };
    for (let run = 0; run < 5; run++) {
      times.direct.push(await requestsMs(`${base}/v1/chat/completions`, count));
      times.alone.push(await requestsMs(`${alone.url}/api/relay/main/chat/completions`, count));
      times.shared.push(await requestsMs(`${shared.url}/api/relay/main/chat/completions`, count));
    }
    await alone.app.close();
    await shared.app.close();
    await redis.stop();
    upstream.close();
    // Each entry is already a mean over 300 requests, so this is the middle of five means, and one
    // slow first round does not move it far.
    const [direct, withoutRedis, withRedis] = [times.direct, times.alone, times.shared].map(median) as [
      number,
      number,
      number,
    ];
    print(`a request to the upstream directly: ${(direct * 1000).toFixed(0)} µs`);
    // The direct time is subtracted to leave what the relay adds: 0.75 ms through it against 0.30
    // ms directly is 450 µs.
    print(
      `relay overhead, limits in the process: ${((withoutRedis - direct) * 1000).toFixed(0)} µs a request`,
    );
    print(`relay overhead, limits shared in Redis: ${((withRedis - direct) * 1000).toFixed(0)} µs a request`);
    // Both values are overheads with the direct time already taken off, so the comparison is Redis
    // against in-process limits, not whole request times.
    recordGoalFigure('relayRedisOverheadUs', (withRedis - direct) * 1000, (withoutRedis - direct) * 1000);
  },
};
