import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app';
import { feedbackFile, screenshotFolder, type FeedbackLimits } from './feedback-sink';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

async function start(feedbackLimits: Partial<FeedbackLimits> = {}) {
  const dataDir = join(mkdtempSync(join(tmpdir(), 'kestrova-feedback-')), 'data');
  app = await buildServer({
    config: { remoteConfig: {}, configurationDocument: null },
    dataDir,
    feedbackLimits,
  });
  const server = app;
  const post = (payload: unknown) =>
    server.inject({ method: 'POST', url: '/api/feedback', payload: payload as object });
  return { post, dataDir };
}

function png(width: number, height: number): Buffer {
  return PNG.sync.write(new PNG({ width, height }));
}

describe('feedback sink', () => {
  it('keeps the screenshot as a PNG file and the text as a line that names it', async () => {
    const { post, dataDir } = await start();
    const picture = png(6, 9);
    const response = await post({ text: 'The voice is lovely', screenshot: picture.toString('base64') });
    expect(response.statusCode).toBe(204);

    const [line] = readFileSync(join(dataDir, feedbackFile), 'utf8').trim().split('\n');
    const record = JSON.parse(line ?? '') as Record<string, unknown>;
    expect(record).toMatchObject({ text: 'The voice is lovely', width: 6, height: 9 });
    expect(readdirSync(join(dataDir, screenshotFolder))).toHaveLength(1);
    expect(readFileSync(join(dataDir, String(record.screenshot))).equals(picture)).toBe(true);
  });

  it('answers 413 with a clear message when the feedback is too large', async () => {
    const { post, dataDir } = await start({ maxBodyBytes: 1024 });
    const response = await post({
      text: 'x',
      screenshot: png(200, 200).toString('base64').padEnd(2000, 'A'),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: 'a feedback may take at most 1024 bytes' });
    expect(() => readdirSync(join(dataDir, screenshotFolder))).toThrow();
  });

  it.each([
    ['not an object', ['x']],
    ['a missing text', { screenshot: png(1, 1).toString('base64') }],
    ['a text that is too long', { text: 'x'.repeat(11), screenshot: png(1, 1).toString('base64') }],
    ['a screenshot that is not base64', { text: 'x', screenshot: '<svg/>' }],
    [
      'a screenshot that is not a PNG',
      { text: 'x', screenshot: Buffer.from('GIF89a-not-a-png-at-all').toString('base64') },
    ],
  ])('refuses %s', async (_case, payload) => {
    const { post } = await start({ maxTextLength: 10 });
    expect((await post(payload)).statusCode).toBe(400);
  });

  it('refuses feedback once the folder holds as many screenshots as it may', async () => {
    const { post } = await start({ maxStoredScreenshots: 1 });
    const payload = { text: 'x', screenshot: png(1, 1).toString('base64') };
    expect((await post(payload)).statusCode).toBe(204);
    expect((await post(payload)).statusCode).toBe(507);
  });

  it('limits how many feedbacks one client sends a minute', async () => {
    const { post } = await start({ perClientPerMinute: 2 });
    const payload = { text: 'x', screenshot: png(1, 1).toString('base64') };
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await post(payload)).statusCode);
    expect(codes).toEqual([204, 204, 429]);
  });
});
