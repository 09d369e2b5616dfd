/*
 * Checks which host names the backend answers to, first on the pure functions that build the list
 * and then on a whole server. The server cases send their requests through Fastify's inject, so no
 * port is opened, and each builds and closes its own server.
 */
import { mkdtempSync } from 'node:fs';
import type { NetworkInterfaceInfo } from 'node:os';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { allowedHosts, hostsFromSetting } from './allowed-hosts';
import { buildServer } from './app';
import { defaultConfigPath, loadBackendConfig } from './backend-config';

const address = (value: string, family: 'IPv4' | 'IPv6'): NetworkInterfaceInfo =>
  ({ address: value, family, internal: false, netmask: '', mac: '', cidr: null }) as NetworkInterfaceInfo;

/**
 * A fixed map stands in for the real network interfaces, so the expected lists hold on every
 * machine. The zone in fe80::a1%eth0 is there to be cut off, giving [fe80::a1].
 */
const interfaces = {
  lo: [address('127.0.0.1', 'IPv4'), address('::1', 'IPv6')],
  eth0: [address('192.168.1.20', 'IPv4'), address('fe80::a1%eth0', 'IPv6')],
};

describe('allowed hosts', () => {
  it.each([
    ['loopback', '127.0.0.1', [], ['localhost', '127.0.0.1', '[::1]']],
    ['one address', '192.168.1.20', [], ['localhost', '127.0.0.1', '[::1]', '192.168.1.20']],
    [
      'all interfaces',
      '0.0.0.0',
      [' Kestrova.example '],
      ['localhost', '127.0.0.1', '[::1]', '192.168.1.20', '[fe80::a1]', 'kestrova.example'],
    ],
  ])('listening on %s', (_name, listen, extra, expected) => {
    expect(allowedHosts(listen, extra, interfaces)).toEqual(expected);
  });

  it('reads the setting as names separated by commas', () => {
    expect(hostsFromSetting('a.example, b.example,,')).toEqual(['a.example', 'b.example']);
    expect(hostsFromSetting(undefined)).toEqual([]);
  });

  it.each([
    ['localhost:4173', 200],
    ['LOCALHOST', 200],
    ['127.0.0.1:80', 200],
    ['[::1]:4173', 200],
    ['kestrova.example', 200],
    ['attacker.example', 403],
    ['localhost.attacker.example', 403],
    ['127.0.0.1.attacker.example:4173', 403],
    ['[::2]', 403],
  ])('answers the configuration to Host %s with %i, and keeps answering', async (host, status) => {
    const app = await buildServer({
      config: loadBackendConfig(defaultConfigPath),
      dataDir: mkdtempSync(join(tmpdir(), 'kestrova-hosts-')),
      allowedHosts: allowedHosts('127.0.0.1', ['kestrova.example'], interfaces),
    });
    const response = await app.inject({ url: '/api/remote-config', headers: { host } });
    expect(response.statusCode).toBe(status);
    if (status === 403) expect(response.body).not.toContain('kestrova-demo-key');
    // A refusal must not affect later requests, so the same server is asked again under an allowed
    // name.
    expect((await app.inject({ url: '/api/remote-config', headers: { host: 'localhost' } })).statusCode).toBe(
      200,
    );
    await app.close();
  });
});
