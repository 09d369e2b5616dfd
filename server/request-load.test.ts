import { request as httpRequest, type ClientRequest, type IncomingHttpHeaders } from 'node:http';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendConfig } from './backend-config';
import type { ServerLimits } from './server-limits';
import { listeningBackend, type ListeningBackend } from './test-backend';
import { floodWithPrompts } from './upload-flood';

let backend: ListeningBackend | undefined;
const opened: (Socket | ClientRequest)[] = [];
afterEach(async () => {
  for (const connection of opened.splice(0)) connection.destroy();
  await backend?.app.close();
  backend = undefined;
});

const demoConfig: BackendConfig = {
  remoteConfig: {},
  configurationDocument: null,
  backend: { demoHost: { apiKey: 'demo-key', pieceDelayMs: 0 } },
};

async function start(limits: Partial<ServerLimits> = {}): Promise<ListeningBackend> {
  backend = await listeningBackend({ config: demoConfig, limits });
  return backend;
}

interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
}

interface Sent {
  localAddress?: string;
  headers?: Record<string, string | number>;
  /** The whole body; without one a POST stays open for the test to write. */
  body?: Buffer | string;
}

/** A request from `localAddress`; 0 as status when the connection was cut before an answer. */
function send(
  method: 'GET' | 'POST',
  path: string,
  sent: Sent = {},
): { answer: Promise<Answer>; request: ClientRequest } {
  const request = httpRequest({
    host: '127.0.0.1',
    port: backend?.port,
    path,
    method,
    localAddress: sent.localAddress,
    headers: sent.headers,
  });
  opened.push(request);
  const answer = new Promise<Answer>((resolve) => {
    request.on('response', (response) => {
      response.resume();
      const settle = () => resolve({ status: response.statusCode ?? 0, headers: response.headers });
      response.on('end', settle).on('error', settle);
    });
    request.on('error', () => resolve({ status: 0, headers: {} }));
  });
  if (method === 'GET' || sent.body !== undefined) request.end(sent.body);
  return { answer, request };
}

const json = { 'content-type': 'application/json' };
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('request bodies held at once', () => {
  it(
    'keeps memory bounded under 120 prompts of 30 MB and answers the configuration meanwhile',
    { timeout: 120_000 },
    async () => {
      const { port, url } = await start();
      const before = process.memoryUsage().rss;
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 20);
      // From thirty addresses, so that each client's own share lets its prompts through.
      const flood = floodWithPrompts({ port, apiKey: 'demo-key', count: 120, clients: 30, megabytes: 30 });
      await flood.sending;
      await pause(300);
      // It must answer meanwhile; how fast is measured by the benchmark, not here.
      const config = await fetch(`${url}/api/remote-config`);
      const answers = await flood.answers;
      clearInterval(sampler);
      await flood.stop();

      expect(config.status).toBe(200);
      const statuses = answers.map((answer) => answer.status);
      expect(statuses).toContain(200);
      expect(statuses).toContain(503);
      // Refused as busy, or as past the client's share when the budget had room at that moment.
      expect(statuses.filter((status) => ![0, 200, 429, 503].includes(status))).toEqual([]);
      for (const answer of answers.filter((answer) => answer.status === 503 || answer.status === 429)) {
        expect(answer.retryAfter).toBe('5');
      }
      // 3.6 GB were offered; what is held stays within a few times the 160 MB allowed in flight.
      // The figure is the whole process's (the flood's sockets too) and moves with when the
      // collector runs: 430-650 MB alone, up to 780 MB beside a full test run.
      expect(peak - before).toBeLessThan(1024 * 1024 * 1024);
    },
  );

  it('counts a body without a declared length as it arrives, and refuses it past the budget', async () => {
    await start({ maxBodyBytesInFlight: 64 * 1024 });
    const { answer, request } = send('POST', '/api/feedback', {
      headers: { ...json, 'transfer-encoding': 'chunked' },
    });
    for (let piece = 0; piece < 20 && !request.destroyed; piece++) {
      request.write(`"${'x'.repeat(8 * 1024)}"`);
      await pause(5);
    }
    const { status, headers } = await answer;
    expect(status).toBe(503);
    expect(headers['retry-after']).toBe('5');
  });

  it('gives each client its share of large uploads, refusing its next one while others go on', async () => {
    await start({ largeBodyBytes: 10_000, maxLargeBodyBytesPerClient: 30_000 });
    const large = (localAddress: string, body?: string) =>
      send('POST', '/api/feedback', { localAddress, headers: { ...json, 'content-length': 15_000 }, body });
    // Two large uploads on their way from one client...
    for (let held = 0; held < 2; held++) large('127.0.0.2').request.write('{');
    await pause(100);
    // ...are its share: its third is refused, another client's is taken.
    const third = large('127.0.0.2', ' '.repeat(15_000));
    const other = large('127.0.0.3', ' '.repeat(15_000));
    const refused = await third.answer;
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBe('5');
    expect((await other.answer).status).toBe(400);
  });
  it("answers a body past its route's limit with 413, not as past the client's share", async () => {
    await start({ largeBodyBytes: 10_000, maxLargeBodyBytesPerClient: 30_000 });
    const { status, headers } = await send('POST', '/api/crash-reports', {
      headers: { ...json, 'content-length': 60_000 },
      body: ' '.repeat(60_000),
    }).answer;
    expect(status).toBe(413);
    expect(headers['retry-after']).toBeUndefined();
  });
});

describe('connections and slow clients', () => {
  it("does not let one client's 1,000 slow sockets lock out a second client", async () => {
    await start();
    const sockets = Array.from({ length: 1_000 }, () => {
      const socket = connect({ port: backend?.port ?? 0, host: '127.0.0.1', localAddress: '127.0.0.2' });
      opened.push(socket);
      socket.on('error', () => undefined);
      return new Promise((resolve) => socket.on('connect', resolve).on('close', resolve));
    });
    await Promise.all(sockets);
    const { status } = await send('GET', '/api/test-ad', { localAddress: '127.0.0.3' }).answer;
    expect(status).toBe(200);
  });

  it('keeps 16 clients with 64 idle sockets each from filling the server, and serves a newcomer', async () => {
    await start();
    let open = 0;
    const sockets = Array.from({ length: 16 * 64 }, (_, index) => {
      const socket = connect({
        port: backend?.port ?? 0,
        host: '127.0.0.1',
        localAddress: `127.0.0.${2 + (index % 16)}`,
      });
      opened.push(socket);
      socket.on('error', () => undefined);
      return new Promise<void>((resolve) => {
        socket.on('connect', () => {
          open++;
          resolve();
        });
        socket.on('close', () => {
          open--;
          resolve();
        });
      });
    });
    await Promise.all(sockets);
    const { status } = await send('GET', '/api/test-ad', { localAddress: '127.0.0.100' }).answer;
    expect(status).toBe(200);
    // Each client kept its newest idle sockets, within its share.
    await vi.waitFor(() => expect(open).toBeLessThanOrEqual(16 * 32));
  });

  const paced = { requestTimeoutMs: 300, minBodyBytesPerWindow: 1024, timeoutCheckIntervalMs: 50 };

  it('takes a large upload that keeps arriving for many times the window', async () => {
    await start(paced);
    const report = JSON.stringify({ message: 'm'.repeat(20_000), stack: 's'.repeat(19_000) });
    const { answer, request } = send('POST', '/api/crash-reports', {
      headers: { ...json, 'content-length': report.length },
    });
    // Two kilobytes every 50 ms: about a second, three windows and more.
    for (let at = 0; at < report.length; at += 2048) {
      request.write(report.slice(at, at + 2048));
      await pause(50);
    }
    request.end();
    expect((await answer).status).toBe(204);
  });

  it.each([
    [
      'a body that trickles',
      'POST /api/crash-reports HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 9000\r\n\r\n',
    ],
    ['headers that trickle', 'GET /api/test-ad HTTP/1.1\r\n'],
  ])('cuts off %s with 408', async (_name, opening) => {
    await start({ ...paced, headersTimeoutMs: 300 });
    const socket = connect(backend?.port ?? 0, '127.0.0.1');
    opened.push(socket);
    let answer = '';
    socket.on('data', (data: Buffer) => (answer += data.toString('latin1'))).on('error', () => undefined);
    const closed = new Promise((resolve) => socket.on('close', resolve));
    socket.write(opening);
    const trickle = setInterval(() => socket.writable && socket.write('x'), 50);
    await closed;
    clearInterval(trickle);
    expect(answer).toMatch(/^HTTP\/1.1 408/);
  });
});
