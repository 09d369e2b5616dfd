import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { analyticsEventsFile, crashReportsFile } from './event-sinks';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

async function start(): Promise<{ server: FastifyInstance; dataDir: string }> {
  // The data folder does not exist yet: the sink creates it on the first record.
  const dataDir = join(mkdtempSync(join(tmpdir(), 'kestrova-sinks-')), 'data');
  app = await buildServer({ config: { remoteConfig: {}, configurationDocument: null }, dataDir });
  return { server: app, dataDir };
}

function lines(path: string): Record<string, unknown>[] {
  return readFileSync(path, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line) as Record<string, unknown>);
}

describe('analytics event sink', () => {
  it('appends each accepted event as one timed line', async () => {
    const { server, dataDir } = await start();
    const events = [
      { name: 'app_open', parameters: { package_version: '0.3.10', build: '1', installer: 'unknown' } },
      { name: 'on_feedback_btn_pressed' },
    ];
    for (const payload of events) {
      expect(
        (await server.inject({ method: 'POST', url: '/api/analytics-events', payload })).statusCode,
      ).toBe(204);
    }
    const written = lines(join(dataDir, analyticsEventsFile));
    expect(written.map(({ name, parameters }) => ({ name, parameters }))).toEqual([
      events[0],
      { name: 'on_feedback_btn_pressed', parameters: {} },
    ]);
    expect(written.every((line) => typeof line.time === 'string')).toBe(true);
  });

  it.each([
    ['not an object', []],
    ['a missing name', { parameters: {} }],
    ['a name with spaces', { name: 'app open' }],
    ['a nested parameter', { name: 'x', parameters: { model: { id: 1 } } }],
    ['a bad parameter name', { name: 'x', parameters: { 'a-b': 'c' } }],
  ])('refuses %s', async (_case, payload) => {
    const { server } = await start();
    const response = await server.inject({ method: 'POST', url: '/api/analytics-events', payload });
    expect(response.statusCode).toBe(400);
  });
});

describe('crash report sink', () => {
  it('appends reports and refuses malformed ones', async () => {
    const { server, dataDir } = await start();
    const accepted = await server.inject({
      method: 'POST',
      url: '/api/crash-reports',
      payload: { message: 'boom', stack: 'at x' },
    });
    const refused = await server.inject({ method: 'POST', url: '/api/crash-reports', payload: { stack: 1 } });
    expect([accepted.statusCode, refused.statusCode]).toEqual([204, 400]);
    expect(lines(join(dataDir, crashReportsFile))).toMatchObject([{ message: 'boom', stack: 'at x' }]);
  });
});
