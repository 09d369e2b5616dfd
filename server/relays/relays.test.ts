/*
 * Runs the relay over loopback: a backend with one relay named `main` stands between the test's
 * client and a small HTTP server that plays the upstream host. A test passes `start` the function
 * that answers upstream, sends its requests, then checks what the device received and often what
 * `upstream.seen` recorded. `start` keeps both servers in module variables for `afterEach` to
 * close, so a test must call it once at most. The last group starts no server and checks how relay
 * settings are refused.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { request as httpRequest, type ClientRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { BackendConfigError, parseBackendConfig, type BackendConfig } from '../backend-config';
import { listeningBackend, type ListeningBackend } from '../test-backend';
import { KeyScrubber } from './key-scrubber';
import type { RelayLimits } from './relay-routes';

const upstreamKey = 'sk-upstream-secret-0123456789';
const clientKey = 'device-key';

interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** An upstream host on loopback; each test says how it answers. */
class Upstream {
  readonly seen: SeenRequest[] = [];
  /**
   * Answers whose connection closed before they were written to the end. Tests wait on it to learn
   * that a cancelled request has reached the upstream side.
   */
  closedEarly = 0;
  private constructor(private readonly _server: Server) {}

  static async start(answer: (request: SeenRequest, response: ServerResponse) => void): Promise<Upstream> {
    const server = createServer();
    const upstream = new Upstream(server);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      // The answer starts after the whole body is in, so `seen` is complete even in tests whose
      // answer never ends.
      request.on('end', () => {
        const seen = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(parts).toString(),
        };
        upstream.seen.push(seen);
        // Attached before `answer` runs, so that no close is missed. `writableFinished` tells a
        // finished answer from a cut one, since both end in `close`.
        response.on('close', () => {
          if (!response.writableFinished) upstream.closedEarly++;
        });
        answer(seen, response);
      });
    });
    // Port 0 lets the system pick a free port. `baseURL` reads it back, which works only while the
    // server listens, hence the wait before the instance is handed out.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return upstream;
  }

  get baseURL(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/v1`;
  }

  close(): Promise<void> {
    // `close` waits for open connections, and several tests leave answers unfinished, so these are
    // cut first. A second call on a closed server also resolves, because the error given to the
    // callback is ignored; the test of an unreachable host relies on this.
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

let backend: ListeningBackend | undefined;
let upstream: Upstream | undefined;
afterEach(async () => {
  await backend?.app.close();
  await upstream?.close();
  // Cleared so that a following test without servers does not close the old pair again.
  backend = upstream = undefined;
});

function relayConfig(baseURL: string): BackendConfig {
  return {
    remoteConfig: { baseURL: '/api/relay/main', api_key: clientKey },
    configurationDocument: null,
    backend: {
      relays: { main: { baseURL, apiKey: upstreamKey, clientKey, headers: { 'X-Title': 'Kestrova' } } },
    },
  };
}

async function start(
  answer: (request: SeenRequest, response: ServerResponse) => void,
  relayLimits: Partial<RelayLimits> = {},
): Promise<{ url: string; upstream: Upstream }> {
  // The upstream host must listen first, because its port becomes part of the relay's `baseURL`.
  upstream = await Upstream.start(answer);
  backend = await listeningBackend({ config: relayConfig(upstream.baseURL), relayLimits });
  return { url: `${backend.url}/api/relay/main`, upstream };
}

/**
 * `init` is spread last, so a test that passes `headers` replaces the whole set, the authorization
 * made from `key` included, and must bring its own. The cookie is there to show that the relay
 * drops it.
 */
const chat = (url: string, init: RequestInit = {}, key = clientKey) =>
  fetch(`${url}/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json', cookie: 'session=1' },
    body: JSON.stringify({ model: 'm', stream: true, messages: [{ role: 'user', content: 'Hi' }] }),
    ...init,
  });

/**
 * Has no deadline of its own: if the check never holds, the test runner's timeout ends the test.
 */
const waitFor = async (check: () => boolean): Promise<void> => {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};

describe('key relay', () => {
  it('forwards the request with the upstream key and streams each piece as it comes', async () => {
    let release: (() => void) | undefined;
    const { url, upstream } = await start((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      response.write('data: {"first":true}\n\n');
      // The end is held back until the test calls `release`. A relay that collected the whole
      // answer before sending would leave the first read waiting for good.
      release = () => response.end('data: [DONE]\n\n');
    });
    const response = await chat(url);
    expect(response.status).toBe(200);
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    // The first piece arrives while the upstream still holds back the end.
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: {"first":true}\n\n');
    // Another route must still answer while the relayed stream is open.
    expect((await fetch(`${backend?.url}/api/remote-config`)).status).toBe(200);
    release?.();
    expect(new TextDecoder().decode((await reader.read()).value)).toBe('data: [DONE]\n\n');

    const [seen] = upstream.seen;
    expect(seen).toMatchObject({ method: 'POST', url: '/v1/chat/completions' });
    expect(seen?.headers.authorization).toBe(`Bearer ${upstreamKey}`);
    expect(seen?.headers['x-title']).toBe('Kestrova');
    expect(seen?.headers.cookie).toBeUndefined();
    expect(JSON.parse(seen?.body ?? '')).toMatchObject({ model: 'm', stream: true });
  });

  it.each([
    ['no key', undefined],
    ['another key', 'guess'],
    ['the upstream key', upstreamKey],
  ])('refuses a request with %s with 401 and never calls upstream', async (_name, key) => {
    const { url, upstream } = await start((_request, response) => response.end('{}'));
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    // Built by hand because `chat` cannot send a request without a key: an undefined `key` would
    // fall back to its default, the valid client key.
    if (key) headers['authorization'] = `Bearer ${key}`;
    const response = await fetch(`${url}/chat/completions`, { method: 'POST', headers, body: '{}' });
    expect(response.status).toBe(401);
    expect(upstream.seen).toHaveLength(0);
  });

  it('refuses an oversized body with 413 and never calls upstream', async () => {
    // The 2,048 letters alone are twice the limit of 1,024 bytes.
    const { url, upstream } = await start((_request, response) => response.end('{}'), { bodyLimit: 1024 });
    const response = await chat(url, { body: JSON.stringify({ model: 'm', text: 'x'.repeat(2048) }) });
    expect(response.status).toBe(413);
    expect(upstream.seen).toHaveLength(0);
  });

  it('passes upstream errors on with their status, with the upstream key taken out', async () => {
    const { url } = await start((_request, response) => {
      const body = JSON.stringify({ error: { message: `Incorrect API key provided: ${upstreamKey}` } });
      // The declared length fits the body with the key in it. The key has 29 characters and its
      // replacement `[relay key]` has 11, so the relayed body is 18 bytes shorter and the old
      // length must not be passed on.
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
    const { url, upstream } = await start((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/event-stream' });
      // The answer is never ended here, so an early close can come only from the device's abort.
      response.write('data: {"first":true}\n\n');
    });
    const abort = new AbortController();
    const response = await chat(url, { signal: abort.signal });
    // Reading a piece first makes sure the stream is running through the relay when the abort
    // comes.
    await (response.body as ReadableStream<Uint8Array>).getReader().read();
    abort.abort();
    await waitFor(() => upstream.closedEarly === 1);
    expect((await fetch(`${backend?.url}/api/remote-config`)).status).toBe(200);
  });

  it('answers 504 when the upstream host stays silent too long', async () => {
    // Takes the request and never answers, so the shortened timeout has to end the wait.
    const { url } = await start(() => undefined, { upstreamTimeoutMs: 300 });
    const response = await chat(url);
    expect(response.status).toBe(504);
    expect(await response.json()).toEqual({
      error: { message: 'The upstream host did not answer in time', type: 'relay_error' },
    });
  });

  it('answers 502 when the upstream host cannot be reached', async () => {
    const { url, upstream } = await start(() => undefined);
    // Started and then closed, so the relay is configured with a real port on which nothing
    // listens any more.
    await upstream.close();
    const response = await chat(url);
    expect(response.status).toBe(502);
    expect(await response.text()).not.toContain(upstreamKey);
  });

  it('limits the requests one client runs at once, and takes more when one ends', async () => {
    const { url, upstream } = await start(
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        response.write('data: {}\n\n');
      },
      { maxConcurrentPerClient: 1 },
    );
    // The first answer never ends and holds the single slot until this aborts it.
    const abort = new AbortController();
    const first = await chat(url, { signal: abort.signal });
    expect(first.status).toBe(200);
    expect((await chat(url)).status).toBe(429);
    abort.abort();
    // The slot is freed when the relay's reply to the device closes, some time after `abort`
    // returns. Waiting for the cut to reach the upstream host keeps the third request from asking
    // too early.
    await waitFor(() => upstream.closedEarly === 1);
    const third = await chat(url);
    expect(third.status).toBe(200);
    // This answer does not end by itself either, so the test lets go of it.
    await third.body?.cancel();
  });

  it.each([
    // Each refusal has one status of its own: the climbs and the unknown relay find no relay route,
    // the encoded slash is a path the relay sees leaving its base.
    ['a path that climbs out of the base', '/api/relay/main/../../admin', 404],
    ['an encoded climb', '/api/relay/main/%2e%2e/%2e%2e/admin', 404],
    ['an encoded slash', '/api/relay/main/..%2f..%2fadmin', 400],
    ['an unknown relay', '/api/relay/other/chat/completions', 404],
  ])('refuses %s without calling upstream', async (_name, path, status) => {
    const { upstream } = await start((_request, response) => response.end('{}'));
    // By URL rules the first path resolves to `/api/admin`, outside the relay routes.
    // `..%2f..%2fadmin` is one single segment that no such rule resolves, so it gets as far as
    // `targetURL`, which refuses the `%2f`.
    const response = await backend?.app.inject({
      method: 'POST',
      url: path,
      headers: { authorization: `Bearer ${clientKey}` },
      payload: {},
    });
    expect(response?.statusCode).toBe(status);
    expect(upstream.seen).toHaveLength(0);
  });
});

describe('key relay answers', () => {
  /** Everything the upstream was sent, in forms that hide the key from a plain search. */
  const echoes = (request: SeenRequest): string => {
    const headers = JSON.stringify(request.headers);
    // Base64 turns three bytes into four characters, so the same key reads differently depending
    // on where it starts; the colon put in front shifts it by one byte to give a second reading.
    // The last two forms are the key with a zero-width space between its characters and its first
    // 20 characters alone.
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
    // Each cut falls 7 characters into a match: in the first echo one piece ends in `sk-upst` and
    // the next begins with `ream`. Neither piece alone shows the whole key, so the scrubber has to
    // look across the border.
    const cuts = [...text.matchAll(/sk-upstream/gi)].map((match) => (match.index ?? 0) + 7);
    let start = 0;
    // The total length serves as the last cut, so the rest after the final match is sent too.
    for (const cut of [...cuts, bytes.length]) {
      response.write(bytes.subarray(start, cut));
      start = cut;
    }
    response.end();
  };

  it('hands no key bytes back in a streamed echo of good status, split, in lower case or base64', async () => {
    const { url } = await start((request, response) => {
      // A header holding the key is left out as a whole, not rewritten, which is why the test
      // expects null for it.
      response.writeHead(200, { 'content-type': 'text/event-stream', 'x-echo': upstreamKey.toLowerCase() });
      inPieces(echoes(request), response);
    });
    const response = await chat(url);
    expect(response.status).toBe(200);
    expect(response.headers.get('x-echo')).toBeNull();
    // Latin-1 maps each byte to one character, so the search covers bytes that are not valid UTF-8
    // as well.
    const bytes = Buffer.from(await response.arrayBuffer()).toString('latin1');
    expect(bytes).toContain('[relay key]');
    expect(new KeyScrubber(upstreamKey).contains(bytes)).toBe(false);
    // Looks for fragments of the key without the help of `KeyScrubber`, so the test does not rest
    // on the class it checks.
    for (const form of ['sk-upstream', 'c2stdXBzdHJlYW0', upstreamKey.slice(-12)]) {
      expect(bytes.toLowerCase()).not.toContain(form.toLowerCase());
    }
  });

  it('takes the key out of a compressed answer after uncompressing it', async () => {
    const { url } = await start((_request, response) => {
      response.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      response.end(gzipSync(JSON.stringify({ echoed: upstreamKey })));
    });
    const response = await chat(url);
    // Parsing also shows that the `content-encoding` header is gone: with it, `fetch` would try to
    // unzip plain text.
    expect(await response.json()).toEqual({ echoed: '[relay key]' });
  });

  it("sends each configured header once, in place of the device's own copy", async () => {
    const { url, upstream } = await start((_request, response) => response.end('{}'));
    await chat(url, {
      headers: {
        authorization: `Bearer ${clientKey}`,
        'content-type': 'application/json',
        'x-title': 'Forged',
      },
    });
    const [seen] = upstream.seen;
    // Node joins repeated copies of such a header with a comma, so the exact match proves that
    // "Forged" was not sent beside it.
    expect(seen?.headers['x-title']).toBe('Kestrova');
  });

  it('counts the requests of one client key together, from whatever address they come', async () => {
    const { url } = await start(
      (_request, response) => {
        response.writeHead(200, { 'content-type': 'text/event-stream' });
        response.write('data: {}\n\n');
      },
      { maxConcurrentPerClient: 2 },
    );
    const target = new URL(url);
    const requests: ClientRequest[] = [];
    // Uses Node's own client because `fetch` has no option for the local address. The promise
    // resolves once the headers are in, while the answer stays open and keeps its slot.
    const fromAddress = (localAddress: string) =>
      new Promise<number>((resolve, reject) => {
        const request = httpRequest(
          {
            host: target.hostname,
            port: target.port,
            path: `${target.pathname}/chat/completions`,
            method: 'POST',
            localAddress,
            headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
          },
          (response) => resolve(response.statusCode ?? 0),
        );
        requests.push(request.on('error', reject));
        request.end('{"model":"m"}');
      });
    const statuses = [];
    // One after another, so that the first two hold both slots before the third asks; sent
    // together, any of them might be the one refused.
    for (const address of ['127.0.0.2', '127.0.0.3', '127.0.0.4']) statuses.push(await fromAddress(address));
    for (const request of requests) request.destroy();
    expect(statuses).toEqual([200, 200, 429]);
  });
});

describe('key relay requests', () => {
  // Both bodies are valid JSON and small, 20,000 and 60,001 bytes, so it is the depth that gets
  // them refused and not the size.
  it.each([
    ['arrays', `${'['.repeat(10_000)}${']'.repeat(10_000)}`],
    ['objects', `${'{"a":'.repeat(10_000)}1${'}'.repeat(10_000)}`],
  ])(
    'refuses a body of %s nested 10,000 levels deep with 400, without calling upstream',
    async (_name, body) => {
      const { url, upstream } = await start((_request, response) => response.end('{}'));
      const response = await chat(url, { body });
      expect(response.status).toBe(400);
      expect(upstream.seen).toHaveLength(0);
    },
  );
});

describe('relay settings', () => {
  // A valid entry; the rows below that spread it spoil one field each, so the expected message can
  // come only from that field.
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
  ])('refuses %s at start, naming the file but no key', (_name, relays, problem) => {
    const parse = () =>
      parseBackendConfig(
        { remoteConfig: {}, configurationDocument: null, backend: { relays } },
        'relays.json',
      );
    // `readRelays` is not told the file's name, so the error that leaves the parser is of another
    // class, which adds it.
    expect(parse).toThrow(BackendConfigError);
    expect(parse).toThrow(problem);
    // Catches the error to read its full text, as `toThrow` matches just a part. The block cannot
    // pass unnoticed without an error, since the two expectations above would have failed already.
    try {
      parse();
    } catch (error) {
      expect(String(error)).toContain('relays.json');
      expect(String(error)).not.toContain(upstreamKey);
    }
  });
});
