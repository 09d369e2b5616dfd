/*
 * Drives the key relay end to end against a scripted upstream, then checks how relay settings are
 * refused. The first tests follow a request through: the device's key is checked, the upstream key
 * put in its place, and the answer streamed back or cancelled. The next make the upstream echo the
 * key in several forms and search what the device receives. The last group starts no relay; it
 * passes faulty settings to parseBackendConfig and reads the error.
 */
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendConfigError, parseBackendConfig } from '../backend-config';
import { KeyScrubber } from './key-scrubber';
import {
  chat,
  clientKey,
  startRelay,
  stopRelays,
  upstreamKey,
  waitFor,
  type SeenRequest,
} from './scripted-upstream';
import type { ServerResponse } from 'node:http';

afterEach(stopRelays);

describe('key relay', () => {
  it('forwards the request with the upstream key and streams each piece as it comes', async () => {
    let release: (() => void) | undefined;
    const { url, upstream, backend } = await startRelay((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write('data: {"first":true}\n\n');
      // Handing the end of the answer to the test lets it read the first piece while the stream is
      // certainly still open.
      release = () => response.end('data: [DONE]\n\n');
    });
    const response = await chat(url);
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // The first piece arrives while the upstream still holds back the end.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: {"first":true}\n\n');
    // Another route answers while the stream is open, so a long answer doesn't hold up the
    // backend.
    expect((await fetch(`${backend.url}/api/remote-config`)).status).toBe(200);
    release?.();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: [DONE]\n\n');

    const [seen] = upstream.seen;
    expect(seen).toMatchObject({ method: 'POST', url: '/v1/chat/completions' });
    expect(seen?.headers.authorization).toBe(`Bearer ${upstreamKey}`);
    expect(seen?.headers['x-title']).toBe('Kestrova');
    expect(seen?.headers.cookie).toBeUndefined();
    expect(JSON.parse(seen?.body ?? '')).toMatchObject({ model: 'm', stream: true });
  });

  // The relay checks against its client key alone, so even the upstream key is turned away. This
  // happens before the path is checked or a slot taken.
  it.each([
    ['no key', undefined],
    ['another key', 'guess'],
    ['the upstream key', upstreamKey],
  ])('refuses a request with %s with 401 and never calls upstream', async (_name, key) => {
    const { url, upstream } = await startRelay((_request, response) => response.end('{}'));
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (key) headers['authorization'] = `Bearer ${key}`;
    const response = await fetch(`${url}/chat/completions`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(401);
    expect(upstream.seen).toHaveLength(0);
  });

  it('passes upstream errors on with their status, with the upstream key taken out', async () => {
    const { url } = await startRelay((_request, response) => {
      const body = JSON.stringify({ error: { message: `Incorrect API key provided: ${upstreamKey}` } });
      // This length counts the key. The relay doesn't forward content-length, since the body may
      // have another length once the key is replaced.
      response.writeHead(429, {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
      });
      response.end(body);
    });
    const response = await chat(url);
    expect(response.status).toBe(429);
    const text = await response.text();
    expect(text).toContain('Incorrect API key provided');
    expect(text).not.toContain(upstreamKey);
  });

  it('cancels the upstream request when the device goes away', async () => {
    const { url, upstream, backend } = await startRelay((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // The answer is never ended here, so it is the device's abort that closes it.
      response.write('data: {"first":true}\n\n');
    });
    const abort = new AbortController();
    const response = await chat(url, { signal: abort.signal });
    await (response.body as ReadableStream<Uint8Array>).getReader().read();
    abort.abort();
    await waitFor(() => upstream.closedEarly === 1);
    expect((await fetch(`${backend.url}/api/remote-config`)).status).toBe(200);
  });

  // Both bodies are valid JSON of modest size, 20,000 and 60,001 characters, so it is the depth
  // that earns the 400.
  it.each([
    ['arrays', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
    ['objects', `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`],
  ])(
    'refuses a body of %s nested 10,000 levels deep with 400, without calling upstream',
    async (_name, body) => {
      const { url, upstream } = await startRelay((_request, response) => response.end('{}'));
      const response = await chat(url, { body });
      expect(response.status).toBe(400);
      expect(upstream.seen).toHaveLength(0);
    },
  );
});

describe('key relay answers', () => {
  /** Everything the upstream was sent, in forms that hide the key from a plain search. */
  const echoes = (request: SeenRequest): string => {
    const headers = JSON.stringify(request.headers);
    // The leading colon shifts the text by one byte, so the key falls on another base64 boundary
    // and encodes to different characters. The zero-width spaces break up the key for a plain
    // search, and the last entry is a key cut short.
    return [
      headers,
      headers.toLowerCase(),
      Buffer.from(headers).toString('base64'),
      Buffer.from(`:${headers}`).toString('base64url'),
      encodeURIComponent(headers),
      [...upstreamKey].join('\u200b'),
      upstreamKey.slice(0, 20),
    ].join('\n');
  };

  /** The answer split into pieces that cut the key in two, sent one by one. */
  const inPieces = (text: string, response: ServerResponse): void => {
    const bytes = Buffer.from(text);
    // A match at index 100 is cut at 107, so one piece ends in sk-upst and the next begins with
    // ream. Looking at the pieces one by one would miss the key. The i flag finds the lower-case
    // copy too.
    const cuts = [...text.matchAll(/sk-upstream/gi)].map((match) => (match.index ?? 0) + 7);
    let start = 0;
    for (const cut of [...cuts, bytes.length]) {
      response.write(bytes.subarray(start, cut));
      start = cut;
    }
    response.end();
  };

  it('hands no key bytes back in a streamed echo of good status, split, in lower case or base64', async () => {
    const { url } = await startRelay((request, response) => {
      response.writeHead(200, {
        'content-type': 'text/event-stream',
        'x-request-id': upstreamKey.toLowerCase(),
      });
      inPieces(echoes(request), response);
    });
    const response = await chat(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-request-id')).toBeNull();
    // Latin-1 turns each byte into one character, so broken UTF-8 can't hide anything from the
    // searches.
    const bytes = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(bytes).toContain('[relay key]');
    expect(new KeyScrubber(upstreamKey).contains(bytes)).toBe(false);
    // Plain searches, so the test doesn't rest on the scrubber's own judgement alone. Both sides
    // are lower-cased because one echo is.
    for (const form of ['sk-upstream', 'c2stdXBzdHJlYW0', upstreamKey.slice(-12)]) {
      expect(bytes.toLowerCase()).not.toContain(form.toLowerCase());
    }
  });

  it('takes the key out of a compressed answer after uncompressing it', async () => {
    const { url } = await startRelay((_request, response) => {
      // The relay reads content-encoding before the header is filtered out, and uses it to unpack
      // the body. The device gets plain JSON without that header.
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(gzipSync(JSON.stringify({ echoed: upstreamKey })));
    });
    const response = await chat(url);
    expect(await response.json()).toEqual({ echoed: '[relay key]' });
  });

  it("sends each configured header once, in place of the device's own copy", async () => {
    const { url, upstream } = await startRelay((_request, response) => response.end('{}'));
    await chat(url, {
      headers: {
        authorization: `Bearer ${clientKey}`,
        'content-type': 'application/json',
        'x-title': 'Forged',
      },
    });
    // Node joins repeated headers of this kind with a comma, so an exact match also shows there
    // was one copy.
    expect(upstream.seen[0]?.headers['x-title']).toBe('Kestrova');
  });
});

describe('relay settings', () => {
  // A valid entry. Rows that spread it spoil one field, so the error can come from nothing else. A
  // maxDurationSeconds of '600' is refused because text is not converted to a number.
  const relay = { baseURL: 'https://api.example/v1', apiKey: upstreamKey, clientKey };
  it.each([
    ['a list', [], '"backend.relays" must be an object of relays'],
    ['a bad name', { 'a b': relay }, 'a relay name is letters'],
    ['no key', { main: { ...relay, apiKey: '' } }, '"backend.relays.main.apiKey" must be a non-empty string'],
    ['a relative base', { main: { ...relay, baseURL: '/v1' } }, 'must be an absolute http or https address'],
    [
      'a file base',
      { main: { ...relay, baseURL: 'file:///etc' } },
      'must be an absolute http or https address',
    ],
    ['the same keys', { main: { ...relay, clientKey: upstreamKey } }, 'must differ from its apiKey'],
    [
      'an Authorization header',
      { main: { ...relay, headers: { Authorization: 'x' } } },
      'must not set Authorization',
    ],
    [
      'a path that climbs',
      { main: { ...relay, paths: ['/../admin'] } },
      '"backend.relays.main.paths" must be',
    ],
    [
      'an encoded path',
      { main: { ...relay, paths: ['/chat%2fcompletions'] } },
      '"backend.relays.main.paths" must be',
    ],
    ['no paths', { main: { ...relay, paths: [] } }, '"backend.relays.main.paths" must be'],
    [
      'a share of zero',
      { main: { ...relay, maxConcurrent: 0 } },
      '"backend.relays.main.maxConcurrent" must be',
    ],
    [
      'a text duration',
      { main: { ...relay, maxDurationSeconds: '600' } },
      '"backend.relays.main.maxDurationSeconds" must',
    ],
  ])('refuses %s at start, naming the file but no key', (_name, relays, problem) => {
    const parse = () =>
      parseBackendConfig(
        { remoteConfig: {}, configurationDocument: null, backend: { relays } },
        'relays.json',
      );
    expect(parse).toThrow(BackendConfigError);
    expect(parse).toThrow(problem);
    // The checks above prove that parse throws, so the ones in the catch can't be skipped
    // unnoticed. They need the error as text: the file name must be in it, the key must not.
    try {
      parse();
    } catch (error) {
      expect(String(error)).toContain('relays.json');
      expect(String(error)).not.toContain(upstreamKey);
    }
  });
});
