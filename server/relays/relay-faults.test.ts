/*
 * Runs a real relay against a scripted upstream host that misbehaves, and checks what the device
 * receives. The table covers faults that strike before any of the answer has been passed on, where
 * the relay can still send its own JSON error. The last test covers the other case, an answer
 * already under way, which can only be cut off.
 */
import type { ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { gzipSync } from 'node:zlib';
import { chat, startRelay, stopRelays, upstreamKey, waitFor, type SeenRequest } from './scripted-upstream';

afterEach(stopRelays);

const relayBody = (message: string) => ({ error: { message, type: 'relay_error' } });
const unreadable = 'The upstream host failed to answer';
const late = 'The upstream host did not answer in time';

const faults: [string, (request: SeenRequest, response: ServerResponse) => void, number, string][] = [
  [
    'a zstd event stream',
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'content-encoding': 'zstd' });
      response.end('data: {}\n\n');
    },
    502,
    'The upstream host answered in an unknown encoding',
  ],
  [
    'a compress-encoded text',
    (_request, response) => {
      response.writeHead(500, { 'content-type': 'text/plain', 'content-encoding': 'compress' });
      response.end(`bad key ${upstreamKey}`);
    },
    502,
    'The upstream host answered in an unknown encoding',
  ],
  [
    'a broken gzip answer',
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream', 'content-encoding': 'gzip' });
      // Overwrites the first four bytes, the gzip signature among them, so decompression fails
      // before it yields anything and the 502 can still be sent.
      response.end(gzipSync('data: {}\n\n').subarray(0, 12).fill(7, 0, 4));
    },
    502,
    unreadable,
  ],
  ['a hang-up before answering', (_request, response) => response.socket?.destroy(), 502, unreadable],
  [
    'a hang-up after the headers',
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.flushHeaders();
      // The delay lets the headers arrive first. The relay sends nothing until it has a first
      // piece of the body, so the status 200 has not been passed on yet.
      setTimeout(() => response.socket?.destroy(), 20);
    },
    502,
    unreadable,
  ],
  [
    'a status no server sends',
    (_request, response) => response.socket?.end('HTTP/1.1 999 Odd\r\ncontent-length: 0\r\n\r\n'),
    502,
    unreadable,
  ],
  ['silence', () => undefined, 504, late],
  [
    'headers and then silence',
    (_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.flushHeaders();
    },
    504,
    late,
  ],
];

describe('relay faults', () => {
  it.each(faults)(
    'answers %s with the relay error, and the backend goes on',
    async (_name, answer, status, message) => {
      // The 300 ms limit keeps the two silent cases short and is well above the 20 ms hang-up,
      // which must end as 502 and not 504.
      const { url, backend } = await startRelay(answer, {}, { relayLimits: { upstreamTimeoutMs: 300 } });
      const response = await chat(url);
      expect(response.status).toBe(status);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      // An upstream `content-encoding` left on the reply would make the client try to decompress
      // plain JSON.
      expect(response.headers.get('content-encoding')).toBeNull();
      expect(await response.json()).toEqual(relayBody(message));
      expect((await fetch(`${backend.url}/api/health`)).status).toBe(200);
    },
  );

  it('answers 502 when the upstream host cannot be reached', async () => {
    const { url, upstream } = await startRelay(() => undefined);
    // Closed only after the relay has started with its address, so the request meets a port where
    // nothing listens.
    await upstream.close();
    const response = await chat(url);
    expect(response.status).toBe(502);
    expect(await response.text()).not.toContain(upstreamKey);
  });

  it("cuts off an answer that trickles past the request's whole duration, and frees its slot", async () => {
    const trickles: NodeJS.Timeout[] = [];
    const { url, upstream } = await startRelay(
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        // Something arrives every 30 ms, so the host is never silent for long; what runs out is
        // the 0.4 seconds for the whole request.
        trickles.push(setInterval(() => response.write(': still here\n\n'), 30));
        response.on('close', () => trickles.forEach(clearInterval));
      },
      { maxDurationSeconds: 0.4, maxConcurrent: 1 },
    );
    const first = await chat(url);
    expect(first.status).toBe(200);
    // The status 200 is already out, so the body breaks off and no error answer can replace it.
    await expect(first.text()).rejects.toThrow();
    // With `maxConcurrent` at 1, the second request is sent only once the first one's upstream
    // connection has closed; its 200 then shows that the slot is free.
    await waitFor(() => upstream.closedEarly === 1);
    const second = await chat(url);
    expect(second.status).toBe(200);
    await second.body?.cancel();
  });
});
