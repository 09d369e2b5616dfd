/*
 * Drives the feedback route with in-process requests and checks both the status code and what is
 * left in the data folder. Each test starts its own server on a fresh temporary folder and puts it
 * in the shared `app`, which is closed after the test. The first group covers the route's answers
 * and limits with sound pictures; the second damages pictures byte by byte, sends many at once and
 * simulates a full disk. `withChunk` and `crc32` build those damaged files, so that each breaks
 * one chosen rule of the PNG format.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import Fastify, { type FastifyInstance } from 'fastify';
import { buildServer } from './app';
import {
  defaultFeedbackLimits,
  feedbackFile,
  registerFeedbackSink,
  screenshotFolder,
  type FeedbackLimits,
} from './feedback-sink';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

/**
 * Call it once per test: a second call would overwrite `app`, and the first server would never be
 * closed. The `data` folder is only named here, not created, so a test can tell whether a request
 * made anything in it.
 */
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
    // The request carries no size, so these numbers come from the picture itself; 6 and 9 differ
    // so that swapped sides would show.
    expect(record).toMatchObject({ text: 'The voice is lovely', width: 6, height: 9 });
    expect(readdirSync(join(dataDir, screenshotFolder))).toHaveLength(1);
    expect(readFileSync(join(dataDir, String(record.screenshot))).equals(picture)).toBe(true);
  });

  it('answers 413 with a clear message when the feedback is too large', async () => {
    const { post, dataDir } = await start({ maxBodyBytes: 1024 });
    // The padding alone takes the body past 1024 bytes, however small the blank picture
    // compresses.
    const response = await post({
      text: 'x',
      screenshot: png(200, 200).toString('base64').padEnd(2000, 'A'),
    });
    expect(response.statusCode).toBe(413);
    expect(response.json()).toEqual({ error: 'a feedback may take at most 1024 bytes' });
    // The body is refused before the handler runs, so the folder was never created and reading it
    // throws.
    expect(() => readdirSync(join(dataDir, screenshotFolder))).toThrow();
  });

  // Apart from the array, each payload has one wrong or absent field, so the 400 can have no other
  // cause. The long text has 11 characters against a limit of 10; the GIF is valid base64 and
  // fails only as a picture.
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

  it('takes feedback again once its folder has been cleared, without a restart', async () => {
    const { post, dataDir } = await start({ maxStoredScreenshots: 1 });
    const payload = { text: 'x', screenshot: png(1, 1).toString('base64') };
    expect((await post(payload)).statusCode).toBe(204);
    expect((await post(payload)).statusCode).toBe(507);
    const folder = join(dataDir, screenshotFolder);
    // The files vanish without the sink being told, so the next 204 depends on it noticing the
    // change on disk.
    for (const file of readdirSync(folder)) rmSync(join(folder, file));
    expect((await post(payload)).statusCode).toBe(204);
    expect(readdirSync(folder)).toHaveLength(1);
  });

  it('limits how many feedbacks one client sends a minute', async () => {
    const { post } = await start({ perClientPerMinute: 2 });
    const payload = { text: 'x', screenshot: png(1, 1).toString('base64') };
    const codes = [];
    // Injected requests share one address and so count as one client.
    for (let i = 0; i < 3; i++) codes.push((await post(payload)).statusCode);
    expect(codes).toEqual([204, 204, 429]);
  });
});

/** The PNG with one chunk's bytes changed and its checksum made right again, or left wrong. */
function withChunk(
  picture: Buffer,
  type: string,
  change: (data: Buffer) => Buffer,
  fixChecksum = true,
): Buffer {
  const chunks: Buffer[] = [picture.subarray(0, 8)];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, hence 12 + length.
  // IHDR holds 13 bytes, so it runs from 8 to 33.
  for (let at = 8; at < picture.length;) {
    const length = picture.readUInt32BE(at);
    const name = picture.toString('latin1', at + 4, at + 8);
    let chunk = picture.subarray(at, at + 12 + length);
    if (name === type) {
      // `subarray` shares memory with the picture, so the data is copied first: a `change` that
      // writes in place would otherwise damage the picture for later cases.
      const data = change(Buffer.from(chunk.subarray(8, 8 + length)));
      const head = Buffer.alloc(8);
      head.writeUInt32BE(data.length);
      head.write(name, 4, 'latin1');
      const checksum = Buffer.alloc(4);
      // The checksum covers the type and the data but not the length, so the first four bytes of
      // `head` are left out.
      checksum.writeUInt32BE(fixChecksum ? crc32(Buffer.concat([head.subarray(4), data])) : 0);
      chunk = Buffer.concat([head, data, checksum]);
    }
    chunks.push(chunk);
    // Steps by the old length, since `at` walks the original picture even when the new data is
    // longer or shorter.
    at += 12 + length;
  }
  return Buffer.concat(chunks);
}

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? 0xedb88320 ^ (crc >>> 1) : crc >>> 1;
  }
  // XOR yields a signed number in JavaScript; `>>> 0` makes it unsigned, as `writeUInt32BE` throws
  // on a negative one.
  return (crc ^ 0xffffffff) >>> 0;
}

const keptFiles = (dataDir: string) => {
  const folder = join(dataDir, screenshotFolder);
  return existsSync(folder) ? readdirSync(folder) : [];
};
/**
 * An existing but empty file would give one empty string, so `[]` means that no file was written.
 */
const keptLines = (dataDir: string) =>
  existsSync(join(dataDir, feedbackFile))
    ? readFileSync(join(dataDir, feedbackFile), 'utf8').trim().split('\n')
    : [];

describe('feedback sink on a full disk', () => {
  const picture = png(40, 30);
  // The 8-byte signature and the whole IHDR chunk, 25 bytes.
  const header = picture.subarray(0, 33);

  // Where the checksum is made right again, the refusal must come from the content. A row of the
  // 40-pixel picture takes 1 + 40 × 4 = 161 bytes, and its filter byte 9 lies outside PNG's 0 to
  // 4.
  it.each([
    ['noise after a PNG header', Buffer.concat([header, randomBytes(3 * 1024 * 1024)])],
    ['a PNG cut in half', picture.subarray(0, Math.floor(picture.length / 2))],
    ['a damaged chunk', withChunk(picture, 'IDAT', (data) => data.fill(7, 4, 6), false)],
    [
      'a size larger than its data',
      withChunk(picture, 'IHDR', (data) => (data.writeUInt32BE(4000, 0), data)),
    ],
    ['data that does not unpack', withChunk(picture, 'IDAT', () => randomBytes(200))],
    ['rows with unknown filters', withChunk(picture, 'IDAT', () => deflateSync(Buffer.alloc(30 * 161, 9)))],
    ['bytes after its end', Buffer.concat([picture, Buffer.from('tail')])],
  ])('refuses %s, keeping nothing', async (_case, screenshot) => {
    const { post, dataDir } = await start();
    const response = await post({ text: 'x', screenshot: screenshot.toString('base64') });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ error: expect.stringContaining('must be a PNG picture') });
    expect(keptFiles(dataDir)).toEqual([]);
  });

  it.each([
    // The seven passes of a 13 × 9 picture take 487 bytes with their filter bytes; unlaced, 477.
    [487, 204],
    [477, 400],
  ])('reads an interlaced PNG by its passes: %i bytes of rows get %i', async (rowBytes, status) => {
    const { post } = await start();
    // Byte 12 of IHDR is the interlace method. The pixels take 13 × 9 × 4 = 468 bytes either way;
    // the passes have 19 rows and so 19 filter bytes, against 9 without interlacing.
    const interlaced = withChunk(
      withChunk(png(13, 9), 'IHDR', (data) => (data.writeUInt8(1, 12), data)),
      'IDAT',
      () => deflateSync(Buffer.alloc(rowBytes)),
    );
    expect((await post({ text: 'x', screenshot: interlaced.toString('base64') })).statusCode).toBe(status);
  });

  it('never passes the byte cap, with 30 feedbacks at once near it', async () => {
    // The 5 spare bytes cannot hold an eleventh picture, and the raised client limit keeps 429 out
    // of the answers.
    const { post, dataDir } = await start({
      maxStoredBytes: 10 * picture.length + 5,
      perClientPerMinute: 100,
    });
    const payload = { text: 'x', screenshot: picture.toString('base64') };
    // All requests are started before any is awaited, so a sink that compared sizes without
    // counting writes still under way could let too many through.
    const codes = await Promise.all(
      Array.from({ length: 30 }, () => post(payload).then((r) => r.statusCode)),
    );
    expect(codes.filter((code) => code === 204)).toHaveLength(10);
    expect(codes.filter((code) => code === 507)).toHaveLength(20);
    const files = keptFiles(dataDir);
    expect(files).toHaveLength(10);
    const bytes = files.reduce((sum, file) => sum + statSync(join(dataDir, screenshotFolder, file)).size, 0);
    expect(bytes).toBeLessThanOrEqual(10 * picture.length + 5);
    expect(keptLines(dataDir)).toHaveLength(10);
  });

  it('answers 507 when the disk fills during a write, leaving no partial file and no line', async () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'kestrova-feedback-')), 'data');
    let full = true;
    const server = Fastify();
    app = server;
    // The sink is registered directly because the test needs to pass its own file writer.
    registerFeedbackSink(server, dataDir, defaultFeedbackLimits, async (path, bytes) => {
      if (!full) return writeFile(path, bytes);
      // Half the picture reaches the disk before it runs out of room.
      await writeFile(path, bytes.subarray(0, bytes.length >> 1));
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    const post = () =>
      server.inject({
        method: 'POST',
        url: '/api/feedback',
        payload: { text: 'x', screenshot: picture.toString('base64') },
      });
    const refused = await post();
    expect(refused.statusCode).toBe(507);
    // This text tells a full disk from a full feedback folder, which also answers 507.
    expect(refused.json()).toEqual({ error: 'there is no room left on the disk for feedback' });
    expect(keptFiles(dataDir)).toEqual([]);
    expect(keptLines(dataDir)).toEqual([]);
    // Room again: the refused one took none with it.
    full = false;
    expect((await post()).statusCode).toBe(204);
    expect(keptFiles(dataDir)).toHaveLength(1);
  });
});
