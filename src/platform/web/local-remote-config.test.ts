/*
 * Runs LocalRemoteConfig against a real HTTP server, with an in-memory container as the device
 * store. Both tests build a second instance over the same container to play a later start of the
 * app, so the values it reads before a new fetch must come from the stored activation.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { KeyValueContainer } from '../key-value-store';
import { MemoryKeyValueStore } from '../memory-store';
import { LocalRemoteConfig } from './local-remote-config';

const settings = (minimumFetchIntervalMillis: number) => ({
  fetchTimeoutMillis: 2_000,
  minimumFetchIntervalMillis,
});
let server: Server | undefined;
let requests = 0;

async function backend(status: string): Promise<string> {
  requests = 0;
  server = createServer((_, response) => {
    requests++;
    response.setHeader('Content-Type', 'application/json');
    // The number shows that a value that is not a string is dropped on activation.
    response.end(JSON.stringify({ values: { service_status: status, not_a_string: 3 } }));
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  await new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined)));
  server = undefined;
});

describe('LocalRemoteConfig', () => {
  let container: KeyValueContainer;
  // The constructor calls this at once, so a test must assign `container` before it creates a
  // config.
  const open = () => Promise.resolve(container);

  it('keeps the last activated values for a start that cannot reach the backend', async () => {
    container = await new MemoryKeyValueStore().open('remote_config');
    const first = new LocalRemoteConfig(await backend('active'), open);
    await first.setSettings(settings(0));
    await first.fetchAndActivate();
    expect(first.getString('service_status')).toBe('active');
    expect(first.getString('not_a_string')).toBe('');

    const offline = new LocalRemoteConfig('http://127.0.0.1:9', open);
    // With an interval of 0 no stored age is too young, so the fetch is tried and fails; the
    // stored values were activated before it.
    await offline.setSettings(settings(0));
    await expect(offline.fetchAndActivate()).rejects.toThrow();
    expect(offline.getString('service_status')).toBe('active');
  });

  it('fetches again only once the minimum interval has passed', async () => {
    container = await new MemoryKeyValueStore().open('remote_config');
    const url = await backend('active');
    let now = 1_000_000;
    // Instances share the clock through `now`, so moving it ages the stored activation.
    const config = () => new LocalRemoteConfig(url, open, () => now);
    const first = config();
    await first.setSettings(settings(60_000));
    await first.fetchAndActivate();
    const soon = config();
    await soon.setSettings(settings(60_000));
    // The age is 1,059,000 - 1,000,000 = 59,000, below 60,000: no request.
    now += 59_000;
    await soon.fetchAndActivate();
    expect(requests).toBe(1);
    expect(soon.getString('service_status')).toBe('active');
    // The age is now 61,000, so the next call fetches.
    now += 2_000;
    await soon.fetchAndActivate();
    expect(requests).toBe(2);
  });
});
