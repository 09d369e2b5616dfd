import type { IncomingHttpHeaders } from 'node:http';
import type { Readable } from 'node:stream';
import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerAuth } from '../bearer-auth';
import type { Relay } from './relay-settings';

export const relayPrefix = '/api/relay';

export interface RelayLimits {
  /** The largest request body a device may send through a relay. */
  bodyLimit: number;
  /** How long the upstream host may stay silent, before its answer starts and between pieces. */
  upstreamTimeoutMs: number;
  /** Requests one client may have running through one relay at once. */
  maxConcurrentPerClient: number;
}

export const defaultRelayLimits: RelayLimits = {
  // Chat requests carry attached photos as data URLs.
  bodyLimit: 32 * 1024 * 1024,
  upstreamTimeoutMs: 120_000,
  maxConcurrentPerClient: 4,
};

/** How much of an upstream error body is read to pass on. */
const maxErrorBody = 64 * 1024;
const redacted = '[relay key]';

/** A reply of this server or of the proxy's callbacks, whose types differ only in their generics. */
interface Answer {
  code(status: number): { send(payload: unknown): unknown };
}

const relayError = (reply: Answer, status: number, message: string): unknown =>
  reply.code(status).send({ error: { message, type: 'relay_error' } });

/** Timeouts, refused connections and the rest, as reply-from reports them. */
function upstreamFailure(reply: Answer, status: unknown): void {
  if (status === 504) void relayError(reply, 504, 'The upstream host did not answer in time');
  else if (status === 503) void relayError(reply, 503, 'The upstream host cannot be reached');
  else void relayError(reply, 502, 'The upstream host failed to answer');
}

async function readBounded(stream: Readable, limit: number): Promise<Buffer> {
  const parts: Buffer[] = [];
  let length = 0;
  for await (const part of stream as AsyncIterable<Buffer>) {
    parts.push(part);
    length += part.length;
    if (length >= limit) break;
  }
  stream.destroy();
  return Buffer.concat(parts).subarray(0, limit);
}

/** The target of a request below `/api/relay/<name>`, kept below the relay's base path. */
function targetURL(relay: Relay, rest: string): URL | undefined {
  const base = relay.baseURL.href.replace(/\/+$/, '');
  const target = new URL(base + rest);
  const basePath = relay.baseURL.pathname.replace(/\/+$/, '');
  const inside = target.pathname === basePath || target.pathname.startsWith(`${basePath}/`);
  return target.origin === relay.baseURL.origin && inside && !/%2e|%2f|%5c/i.test(rest) ? target : undefined;
}

/**
 * Relays to upstream model hosts: a device sends a relay's client key, the relay checks it and
 * forwards the request with the upstream key in its place, streaming the answer back as it comes.
 * The upstream key never reaches a device: not in a header, an error or an echoed error body.
 */
export function registerRelays(app: FastifyInstance, relays: readonly Relay[], limits: RelayLimits): void {
  if (relays.length === 0) return;
  const byName = new Map(relays.map((relay) => [relay.name, { relay, auth: bearerAuth(relay.clientKey) }]));
  const running = new Map<string, number>();

  const handle = async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const entry = byName.get(request.params.name);
    if (!entry) return relayError(reply, 404, 'There is no such relay');
    await entry.auth(request, reply);
    if (reply.sent) return reply;
    const { relay } = entry;
    const target = targetURL(relay, request.url.slice(`${relayPrefix}/${relay.name}`.length));
    if (!target) return relayError(reply, 400, 'The path leaves the relay');
    const client = `${relay.name} ${request.ip}`;
    const count = running.get(client) ?? 0;
    if (count >= limits.maxConcurrentPerClient) {
      return relayError(reply, 429, 'Too many requests at once through this relay');
    }
    running.set(client, count + 1);
    reply.raw.once('close', () => {
      const left = (running.get(client) ?? 1) - 1;
      if (left === 0) running.delete(client);
      else running.set(client, left);
    });
    return reply.from(target.href, {
      rewriteRequestHeaders: (_request, headers) => upstreamHeaders(headers, relay),
      rewriteHeaders: (headers) => withoutKey(headers, relay.apiKey),
      onResponse: (_request, reply, response) => {
        if (response.statusCode < 400) return reply.send(response.stream);
        // Hosts echo a rejected key in their error text; read it and take the key out.
        reply.removeHeader('content-length');
        const encoding = reply.getHeader('content-encoding');
        if (encoding !== undefined && encoding !== 'identity') {
          response.stream.destroy();
          reply.removeHeader('content-encoding');
          return relayError(reply, response.statusCode, 'The upstream host refused the request');
        }
        void readBounded(response.stream, maxErrorBody).then(
          (body) => reply.send(Buffer.from(body.toString('utf8').replaceAll(relay.apiKey, redacted))),
          () => upstreamFailure(reply, 502),
        );
      },
      onError: (reply, { error }) =>
        upstreamFailure(reply, 'statusCode' in error ? error.statusCode : undefined),
    });
  };

  void app.register(async (scope) => {
    await scope.register(replyFrom, {
      disableRequestLogging: true,
      undici: { headersTimeout: limits.upstreamTimeoutMs, bodyTimeout: limits.upstreamTimeoutMs },
    });
    for (const url of [`${relayPrefix}/:name`, `${relayPrefix}/:name/*`]) {
      scope.route({ method: ['GET', 'POST'], url, bodyLimit: limits.bodyLimit, handler: handle });
    }
  });
}

/** The device's headers without its key or cookies, with the upstream key and extra headers. */
function upstreamHeaders(headers: IncomingHttpHeaders, relay: Relay): IncomingHttpHeaders {
  const { authorization: _key, cookie: _cookie, 'accept-encoding': _encoding, ...rest } = headers;
  // Plain bodies, so error texts can be read and streamed pieces are not held back by compression.
  return { ...rest, ...relay.headers, authorization: `Bearer ${relay.apiKey}` };
}

function withoutKey(headers: IncomingHttpHeaders, apiKey: string): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([, value]) => !String(value ?? '').includes(apiKey)),
  );
}
