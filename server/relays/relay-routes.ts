import type { IncomingHttpHeaders } from 'node:http';
import { pipeline, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerAuth } from '../bearer-auth';
import { KeyScrubber } from './key-scrubber';
import type { Relay } from './relay-settings';

export const relayPrefix = '/api/relay';

export interface RelayLimits {
  /** The largest request body a device may send through a relay. */
  bodyLimit: number;
  /** How long the upstream host may stay silent, before its answer starts and between pieces. */
  upstreamTimeoutMs: number;
  /** Requests one client key may have running through its relay at once, from all its devices. */
  maxConcurrentPerClient: number;
}

export const defaultRelayLimits: RelayLimits = {
  // Chat requests carry attached photos as data URLs.
  bodyLimit: 32 * 1024 * 1024,
  upstreamTimeoutMs: 120_000,
  maxConcurrentPerClient: 4,
};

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

/** The answer's bytes as they were before the compression its host applied; none for unknown ones. */
function decoders(encoding: unknown): Transform[] | undefined {
  const names = String(encoding ?? 'identity')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity')
    .reverse();
  const decoders: Transform[] = [];
  for (const name of names) {
    if (name === 'gzip' || name === 'x-gzip') decoders.push(createGunzip());
    else if (name === 'deflate') decoders.push(createInflate());
    else if (name === 'br') decoders.push(createBrotliDecompress());
    else return undefined;
  }
  return decoders;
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
 * The upstream key never reaches a device: not in a header or a body, in no answer, good or bad.
 */
export function registerRelays(app: FastifyInstance, relays: readonly Relay[], limits: RelayLimits): void {
  if (relays.length === 0) return;
  const byName = new Map(
    relays.map((relay) => [
      relay.name,
      { relay, auth: bearerAuth(relay.clientKey), scrubber: new KeyScrubber(relay.apiKey) },
    ]),
  );
  const running = new Map<string, number>();

  const handle = async (request: FastifyRequest<{ Params: { name: string } }>, reply: FastifyReply) => {
    const entry = byName.get(request.params.name);
    if (!entry) return relayError(reply, 404, 'There is no such relay');
    await entry.auth(request, reply);
    if (reply.sent) return reply;
    const { relay, scrubber } = entry;
    const target = targetURL(relay, request.url.slice(`${relayPrefix}/${relay.name}`.length));
    if (!target) return relayError(reply, 400, 'The path leaves the relay');
    // Counted by the key the requests came with, wherever they come from: every device of a relay
    // shares its client key, and the limit protects what stands behind that key.
    const client = relay.name;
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
      rewriteHeaders: (headers) => withoutKey(headers, scrubber),
      onResponse: (_request, reply, response) => {
        // Hosts echo what they were sent, the key included, in answers good and bad: every
        // answer goes out through the scrubber, uncompressed so that it can be read.
        const decoding = decoders(reply.getHeader('content-encoding'));
        reply.removeHeader('content-length');
        reply.removeHeader('content-encoding');
        if (!decoding) {
          response.stream.destroy();
          return relayError(reply, 502, 'The upstream host answered in an unknown encoding');
        }
        const scrubbed = scrubber.stream();
        pipeline([response.stream, ...decoding, scrubbed], () => undefined);
        return reply.send(scrubbed);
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

/**
 * The device's headers without its key, its cookies or its own copies of the relay's headers, with
 * the upstream key and the relay's headers.
 */
function upstreamHeaders(headers: IncomingHttpHeaders, relay: Relay): IncomingHttpHeaders {
  const configured = Object.fromEntries(
    Object.entries(relay.headers).map(([name, value]) => [name.toLowerCase(), value]),
  );
  const own = Object.entries(headers).filter(
    ([name]) => !Object.hasOwn(configured, name) && !droppedRequestHeaders.has(name),
  );
  return { ...Object.fromEntries(own), ...configured, authorization: `Bearer ${relay.apiKey}` };
}

/** The device's key and cookies stay here; plain bodies come back, so every answer can be read. */
const droppedRequestHeaders = new Set(['authorization', 'cookie', 'accept-encoding']);

function withoutKey(headers: IncomingHttpHeaders, scrubber: KeyScrubber): IncomingHttpHeaders {
  return Object.fromEntries(
    Object.entries(headers).filter(([name, value]) =>
      [value ?? ''].flat().every((text) => !scrubber.contains(`${name}: ${text}`)),
    ),
  );
}
