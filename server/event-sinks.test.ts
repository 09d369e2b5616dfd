/*
 * Posts analytics events and crash reports to a server and reads back the files it wrote, so that
 * status codes and stored lines are checked together. All cases but the last inject requests into
 * an app that `start` builds on a fresh temporary folder, often with one or two limits lowered so
 * that a few small records reach them. The last case sends real HTTP requests to a listening
 * backend with limits of its own.
 */
import { mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { analyticsEventsFile, crashReportsFile, type SinkLimits } from './event-sinks';
import { listeningBackend, type ListeningBackend } from './test-backend';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

async function start(
  sinkLimits: Partial<SinkLimits> = {},
): Promise<{ server: FastifyInstance; dataDir: string }> {
  // The data folder does not exist yet: the sink creates it on the first record.
  const dataDir = join(mkdtempSync(join(tmpdir(), 'kestrova-sinks-')), 'data');
  app = await buildServer({ config: { remoteConfig: {}, configurationDocument: null }, dataDir, sinkLimits });
  return { server: app, dataDir };
}

/**
 * Throws when the file is missing or empty (an empty text is no JSON), so it only suits tests that
 * expect at least one record.
 */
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
    // The time differs on every run, so it is left out here and checked below. The second event
    // was sent without parameters and is stored with an empty object.
    expect(written.map(({ name, parameters }) => ({ name, parameters }))).toEqual([
      events[0],
      { name: 'on_feedback_btn_pressed', parameters: {} },
    ]);
    expect(written.every((line) => typeof line.time === 'string')).toBe(true);
  });

  // The empty array matters in the first case: `typeof` calls it an object too, so only the
  // explicit array check refuses it.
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
    // `toMatchObject` ignores the added time but compares the array's length, so this also shows
    // that the refused report left no line.
    expect(lines(join(dataDir, crashReportsFile))).toMatchObject([{ message: 'boom', stack: 'at x' }]);
  });
});

describe('sink limits', () => {
  // One such event takes about 195 bytes as a line, so a file of 2,000 bytes holds ten of them and
  // 100 events need far more files than may be kept.
  const event = (index: number) => ({ name: 'screen_view', parameters: { index, filler: 'x'.repeat(100) } });
  // The rate limit tells clients apart by their address, so a test can play several clients by
  // passing another `remoteAddress`.
  const post = (server: FastifyInstance, url: string, payload: object, remoteAddress = '127.0.0.1') =>
    server.inject({ method: 'POST', url, payload, remoteAddress });

  it('sets full files aside and keeps only a few, so the folder stays small', async () => {
    const { server, dataDir } = await start({ maxFileBytes: 2_000, keptFiles: 2 });
    for (let index = 0; index < 100; index++) {
      expect((await post(server, '/api/analytics-events', event(index))).statusCode).toBe(204);
    }
    const files = readdirSync(dataDir).sort();
    // Two kept files plus the current one. Digits sort before letters, which puts the numbered
    // names first.
    expect(files).toEqual(['analytics-events.1.jsonl', 'analytics-events.2.jsonl', 'analytics-events.jsonl']);
    expect(files.every((file) => statSync(join(dataDir, file)).size <= 2_000)).toBe(true);
    // New records go to the file without a number, so the last event is at its end however often
    // the files were rotated.
    expect(lines(join(dataDir, analyticsEventsFile)).at(-1)).toMatchObject({ parameters: { index: 99 } });
  });

  it('refuses a record larger than a record may be, and takes the next one', async () => {
    const { server, dataDir } = await start({ maxRecordBytes: 300 });
    const large = await post(server, '/api/crash-reports', { message: 'x'.repeat(400) });
    const small = await post(server, '/api/crash-reports', { message: 'boom' });
    // The message alone is longer than the 300 bytes a whole line may take. The line is measured
    // before it is appended, so the refusal leaves the file ready for the next record.
    expect([large.statusCode, small.statusCode]).toEqual([413, 204]);
    expect(lines(join(dataDir, crashReportsFile))).toMatchObject([{ message: 'boom' }]);
  });

  it('limits each client to its share of records while others are still taken', async () => {
    const { server } = await start({ perClientPerMinute: 3 });
    const statuses = [];
    for (let index = 0; index < 4; index++) {
      statuses.push((await post(server, '/api/analytics-events', event(index), '10.0.0.1')).statusCode);
    }
    expect(statuses).toEqual([204, 204, 204, 429]);
    expect((await post(server, '/api/analytics-events', event(5), '10.0.0.2')).statusCode).toBe(204);
  });

  describe('over the network', () => {
    let backend: ListeningBackend | undefined;
    afterEach(() => backend?.app.close());

    it('refuses a body of more than 50 KB with 413 before writing it, and answers others', async () => {
      backend = await listeningBackend();
      // With "boom" the report stays within both the 20,000 characters of a text and the 48 KB of
      // a record. A message of 60,000 characters would get a 400 from the report check, so a 413
      // shows that the body limit stopped it earlier.
      const send = (message: string) =>
        fetch(`${backend?.url}/api/crash-reports`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ message, stack: 'y'.repeat(15_000) }),
        });
      expect((await send('x'.repeat(60_000))).status).toBe(413);
      expect((await send('boom')).status).toBe(204);
      expect(lines(join(backend.dataDir, crashReportsFile))).toHaveLength(1);
    });
  });
});
