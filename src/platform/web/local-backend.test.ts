/*
 * Checks that a JSON post and a JSON read through LocalBackend both reject when the server accepts
 * the request but stays silent. Each case starts its own server on a free port, which is closed
 * afterwards.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalBackend } from './local-backend';

let server: Server | undefined;

/** A backend that takes every request and never answers. */
async function stalledBackend(): Promise<string> {
  server = createServer(() => undefined);
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // `close` calls back only once the connections have ended, so one left open would hold up the
  // cleanup.
  server?.closeAllConnections();
  await new Promise((resolve) => server?.close(resolve));
});

describe('LocalBackend', () => {
  it.each([
    ['an event', (backend: LocalBackend) => backend.postJson('/api/analytics-events', { name: 'x' })],
    ['a read', (backend: LocalBackend) => backend.getJson('/api/test-ad')],
  ])('gives up on %s when the backend stalls', async (_, request) => {
    // The 15-second default would outlast the test runner's usual limit.
    const backend = new LocalBackend(await stalledBackend(), 200);
    await expect(request(backend)).rejects.toThrow();
  });
});
