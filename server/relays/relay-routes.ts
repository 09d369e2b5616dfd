import replyFrom from '@fastify/reply-from';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerAuth } from '../bearer-auth';
import { KeyScrubber } from './key-scrubber';
import { relayError, sendScrubbed, upstreamFailure, upstreamTimedOut } from './relay-answer';
import { answerHeaders, upstreamHeaders } from './relay-headers';
import type { Relay } from './relay-settings';
import { InMemoryShares, type RelayShares, type ShareRefusal } from './relay-shares';

export const relayPrefix = '/api/relay';

export interface RelayLimits {
  /** The largest request body a device may send through a relay. */
  bodyLimit: number;
  /** How long the upstream host may stay silent, before its answer starts and between pieces. */
  upstreamTimeoutMs: number;
}

export const defaultRelayLimits: RelayLimits = {
  // Chat requests carry attached photos as data URLs.
  bodyLimit: 32 * 1024 * 1024,
  upstreamTimeoutMs: 120_000,
};

/** Seconds a device refused for want of a slot is asked to wait. */
const retryAfterSeconds = 5;

const refusals: Record<ShareRefusal, string> = {
  relayFull: 'Too many requests at once through this relay',
  deviceFull: 'This device has as many requests running through this relay as it may',
};

/** The relay name and the path after it, as the device wrote them (nothing decoded). */
function relayPath(url: string): { name: string; path: string } {
  const [path = ''] = url.split('?');
  const rest = path.slice(relayPrefix.length + 1);
  const slash = rest.indexOf('/');
  return slash < 0 ? { name: rest, path: '' } : { name: rest.slice(0, slash), path: rest.slice(slash) };
}

/**
 * Relays to upstream model hosts: a device sends a relay's client key, the relay checks it and
 * forwards the request, on one of the relay's own paths, with the upstream key in its place,
 * streaming the answer back as it comes. The upstream key never reaches a device: not in a header
 * or a body, in no answer, good or bad.
 */
export function registerRelays(
  app: FastifyInstance,
  relays: readonly Relay[],
  limits: RelayLimits,
  shares: RelayShares = new InMemoryShares(),
): void {
  if (relays.length === 0) return;
  const byName = new Map(
    relays.map((relay) => [
      relay.name,
      {
        relay,
        auth: bearerAuth(relay.clientKey),
        scrubber: new KeyScrubber(relay.apiKey),
        base: relay.baseURL.href.replace(/\/+$/, ''),
      },
    ]),
  );

  const handle = async (request: FastifyRequest, reply: FastifyReply) => {
    const { name, path } = relayPath(request.url);
    const entry = byName.get(name);
    if (!entry) return relayError(reply, 404, 'There is no such relay');
    await entry.auth(request, reply);
    if (reply.sent) return reply;
    const { relay, scrubber, base } = entry;
    if (!relay.paths.includes(path)) return relayError(reply, 404, 'This relay does not serve that path');
    if (request.method !== 'POST') {
      return relayError(reply, 405, 'This relay takes POST requests only', { Allow: 'POST' });
    }
    const slot = await shares.take(relay.name, request.ip, relay);
    if (typeof slot === 'string') {
      return relayError(reply, 429, refusals[slot], { 'Retry-After': String(retryAfterSeconds) });
    }
    // However steadily an answer trickles in, it holds its slot for a bounded time only.
    const timer = setTimeout(() => relayError(reply, 504, upstreamTimedOut), relay.maxDurationMs);
    reply.raw.once('close', () => {
      clearTimeout(timer);
      slot.release();
    });
    let encoding: unknown;
    return reply.from(`${base}${path}`, {
      queryString: () => '',
      rewriteRequestHeaders: (_request, headers) => upstreamHeaders(headers, relay),
      rewriteHeaders: (headers) => {
        encoding = headers['content-encoding'];
        return answerHeaders(headers, scrubber);
      },
      onResponse: (_request, reply, response) => {
        if (reply.raw.headersSent) {
          response.stream.destroy();
          return;
        }
        sendScrubbed(reply, response.stream, encoding, scrubber).catch((error: unknown) => {
          response.stream.destroy();
          upstreamFailure(reply, error);
        });
      },
      onError: (reply, { error }) => upstreamFailure(reply, error),
    });
  };

  void app.register(async (scope) => {
    await scope.register(replyFrom, {
      disableRequestLogging: true,
      undici: { headersTimeout: limits.upstreamTimeoutMs, bodyTimeout: limits.upstreamTimeoutMs },
    });
    for (const url of [`${relayPrefix}/:name`, `${relayPrefix}/:name/*`]) {
      scope.route({
        method: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
        url,
        bodyLimit: limits.bodyLimit,
        handler: handle,
      });
    }
  });
}
