/*
 * Sends requests through a running relay to a scripted upstream and checks what may cross it:
 * answer headers on the way back, and request headers, paths and methods on the way out. Each test
 * starts its own relay with the upstream handler it needs, calls it as a device, then compares the
 * answer or the requests recorded in upstream.seen. Refusals are checked by an empty record as
 * well as by status, since a request turned away must not have been forwarded.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { chat, chatBody, clientKey, startRelay, stopRelays, upstreamKey } from './scripted-upstream';

afterEach(stopRelays);

const streamed = (extra: Record<string, string | string[]> = {}) =>
  ((_request: unknown, response: import('node:http').ServerResponse) => {
    response.writeHead(200, { 'content-type': 'text/event-stream', ...extra });
    response.end('data: {"ok":true}\n\n');
  }) as Parameters<typeof startRelay>[0];

describe('relay headers', () => {
  it('hands the device only the allowed answer headers', async () => {
    const { url } = await startRelay(
      streamed({
        'clear-site-data': '"storage", "cookies", "cache"',
        'set-cookie': 'session=upstream; Path=/',
        'access-control-allow-origin': '*',
        'access-control-allow-credentials': 'true',
        'content-security-policy': "default-src 'none'",
        'strict-transport-security': 'max-age=1',
        location: 'https://elsewhere.example/',
        'openai-organization': 'org-upstream',
        'cache-control': 'no-cache',
        'retry-after': '3',
        'x-request-id': 'req_123',
        'x-ratelimit-remaining-requests': '99',
        'x-accel-buffering': 'no',
      }),
    );
    const response = await chat(url);
    expect(response.status).toBe(200);
    const names: string[] = [];
    response.headers.forEach((_value, name) => {
      // Node sets these four for its own connection to the device, so they say nothing about the
      // filter.
      if (!['connection', 'date', 'keep-alive', 'transfer-encoding'].includes(name)) names.push(name);
    });
    // The list is exact, so one header too many fails as surely as a missing one. The
    // x-ratelimit-remaining-requests header gets through by its prefix, the others by their full
    // names.
    expect(names.sort()).toEqual([
      'cache-control',
      'content-type',
      'retry-after',
      'x-accel-buffering',
      'x-ratelimit-remaining-requests',
      'x-request-id',
    ]);
    expect(await response.text()).toBe('data: {"ok":true}\n\n');
  });

  it('drops headers that hold the key between them, each half alone harmless', async () => {
    // The two slices join to the whole key. Should each pass its own check, answerHeaders still
    // joins the kept values in order, finds the key and returns no headers at all.
    const { url } = await startRelay(
      streamed({
        'x-request-id': upstreamKey.slice(0, 14),
        'x-ratelimit-limit-requests': upstreamKey.slice(14),
      }),
    );
    const response = await chat(url);
    expect(response.headers.get('x-request-id')).toBeNull();
    expect(response.headers.get('x-ratelimit-limit-requests')).toBeNull();
  });

  it("sends upstream only the allowed request headers, the relay's own and the upstream key", async () => {
    const { url, upstream } = await startRelay(streamed());
    const response = await chat(url, {
      headers: {
        authorization: `Bearer ${clientKey}`,
        'content-type': 'application/json',
        accept: 'text/event-stream',
        cookie: 'session=1',
        'x-http-method-override': 'DELETE',
        'openai-organization': 'org-device',
        'x-api-key': 'device-guess',
        range: 'bytes=0-10',
        'proxy-authorization': 'Basic eDp5',
        'x-forwarded-for': '10.0.0.1',
      },
    });
    await response.text();
    const names = Object.keys(upstream.seen[0]?.headers ?? {}).sort();
    // upstreamHeaders keeps four names from the device, so the organisation, range and proxy
    // headers above are gone. The x-title header comes from the relay's configured headers.
    expect(names).toEqual([
      'accept',
      'authorization',
      'connection',
      'content-length',
      'content-type',
      'host',
      'x-title',
    ]);
    expect(upstream.seen[0]?.headers.authorization).toBe(`Bearer ${upstreamKey}`);
  });

  it('honours Expect: 100-continue', async () => {
    const { url, upstream } = await startRelay(streamed());
    const target = new URL(`${url}/chat/completions`);
    const status = await new Promise<number>((resolve, reject) => {
      // fetch does not let a caller set Expect, hence the plain Node request.
      const request = httpRequest(target, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${clientKey}`,
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(chatBody),
          expect: '100-continue',
        },
      });
      // The body goes out only once the server has said to continue. Were that never said, the
      // request would stay open until the test timed out.
      request.on('continue', () => request.end(chatBody));
      request.on('response', (response) => resolve(response.resume().statusCode ?? 0)).on('error', reject);
    });
    expect(status).toBe(200);
    expect(upstream.seen[0]?.headers.expect).toBeUndefined();
  });
});

describe('relay endpoints', () => {
  // fetch throws on a GET or HEAD that carries a body, so those two go without.
  const post = (url: string, path: string, method = 'POST') =>
    fetch(`${url}${path}`, {
      method,
      headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
      ...(method === 'GET' || method === 'HEAD' ? {} : { body: '{}' }),
    });

  // The path is checked before the method, so GET on /models gives 404, while DELETE on the served
  // chat path gives 405. Nothing is decoded, so /chat%2Fcompletions is compared as written and
  // matches no served path.
  it.each([
    ['the files API', '/files', 'POST', 404],
    ['fine-tuning', '/fine_tuning/jobs', 'POST', 404],
    ['batches', '/batches', 'POST', 404],
    ['the models list', '/models', 'GET', 404],
    ['a path below chat', '/chat/completions/extra', 'POST', 404],
    ['the base itself', '', 'POST', 404],
    ['an encoded chat path', '/chat%2Fcompletions', 'POST', 404],
    ['chat with another method', '/chat/completions', 'DELETE', 405],
    ['chat read as a page', '/chat/completions', 'GET', 405],
  ])('refuses %s without calling upstream', async (_name, path, method, status) => {
    const { url, upstream } = await startRelay(streamed());
    const response = await post(url, path, method);
    expect(response.status).toBe(status);
    expect(upstream.seen).toHaveLength(0);
  });

  it('forwards chat without the query the device added', async () => {
    const { url, upstream } = await startRelay(streamed());
    // relayPath cuts at the question mark, so the path still matches, and the forwarded query is
    // set to an empty string.
    expect((await post(url, '/chat/completions?api-version=1&purpose=fine-tune')).status).toBe(200);
    expect(upstream.seen.map((seen) => seen.url)).toEqual(['/v1/chat/completions']);
  });

  it('serves the paths an image relay names, and no others', async () => {
    const { url, upstream } = await startRelay(streamed(), { paths: ['/generate', '/edit'] });
    expect((await post(url, '/generate')).status).toBe(200);
    expect((await post(url, '/edit')).status).toBe(200);
    expect((await post(url, '/chat/completions')).status).toBe(404);
    expect(upstream.seen.map((seen) => seen.url)).toEqual(['/v1/generate', '/v1/edit']);
  });

  it.each([
    ['a percent-encoded relay name', '/api/relay/%6Dain/chat/completions'],
    ['an unknown relay', '/api/relay/other/chat/completions'],
    ['a climb out of the relays', '/api/relay/main/../../admin'],
  ])('answers %s with 404 on a base without a path', async (_name, path) => {
    // The base ends up as the bare origin, its trailing slash stripped, so the forwarded path has
    // nothing in front. The relay name is looked up undecoded: %6Dain finds no relay.
    const { backend, upstream } = await startRelay(streamed(), {}, { baseURL: (host) => host.origin });
    const response = await backend.app.inject({
      method: 'POST',
      url: path,
      headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(response.statusCode).toBe(404);
    expect(upstream.seen).toHaveLength(0);
  });
});
