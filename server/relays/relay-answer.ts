import { pipeline, Readable, type Transform } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import type { RawServerBase, RouteGenericInterface, FastifyReply } from 'fastify';
import type { KeyScrubber } from './key-scrubber';

/** A reply of this server or of the proxy's callbacks, whose types differ only in their generics. */
export type RelayReply = FastifyReply<RouteGenericInterface, RawServerBase>;

/**
 * The relay's own error, whatever the upstream answer had set on the reply before it: none of the
 * upstream's headers stay, and the body is JSON text, so no content type can make it unsendable.
 */
export function relayError(
  reply: RelayReply,
  status: number,
  message: string,
  headers: Record<string, string> = {},
): RelayReply {
  // An answer already under way can only be cut off.
  if (reply.raw.headersSent) {
    reply.raw.destroy();
    return reply;
  }
  for (const name of Object.keys(reply.getHeaders())) reply.removeHeader(name);
  return reply
    .headers(headers)
    .code(status)
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ error: { message, type: 'relay_error' } }));
}

export const upstreamTimedOut = 'The upstream host did not answer in time';
const upstreamFailed = 'The upstream host failed to answer';

/** Timeouts, refused connections and the rest, as reply-from or undici report them. */
export function upstreamFailure(reply: RelayReply, error: unknown): void {
  const { statusCode, code } = (error ?? {}) as { statusCode?: unknown; code?: unknown };
  if (statusCode === 504 || code === 'UND_ERR_BODY_TIMEOUT' || code === 'UND_ERR_HEADERS_TIMEOUT') {
    relayError(reply, 504, upstreamTimedOut);
  } else if (statusCode === 503) relayError(reply, 503, 'The upstream host cannot be reached');
  else relayError(reply, 502, upstreamFailed);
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

async function* startingWith<T>(first: T, rest: AsyncIterator<T>): AsyncGenerator<T> {
  yield first;
  for (let next = await rest.next(); !next.done; next = await rest.next()) yield next.value;
}

/**
 * Sends the upstream answer on, uncompressed and through the scrubber: hosts echo what they were
 * sent, the key included, in answers good and bad. The answer's start is read before anything is
 * sent, so an answer that cannot be read (an unknown or broken compression, a host that hangs up)
 * is still the relay's own 502; a fault after that cuts the answer off.
 */
export async function sendScrubbed(
  reply: RelayReply,
  upstream: Readable,
  encoding: unknown,
  scrubber: KeyScrubber,
): Promise<void> {
  const decoding = decoders(encoding);
  if (!decoding) {
    upstream.destroy();
    relayError(reply, 502, 'The upstream host answered in an unknown encoding');
    return;
  }
  const scrubbed = scrubber.stream();
  pipeline([upstream, ...decoding, scrubbed], () => undefined);
  // The device hanging up ends the upstream request, also while the answer's start is awaited.
  reply.raw.once('close', () => scrubbed.destroy());
  const pieces = scrubbed[Symbol.asyncIterator]() as AsyncIterator<Buffer>;
  let first: IteratorResult<Buffer>;
  try {
    first = await pieces.next();
  } catch (error) {
    upstreamFailure(reply, error);
    return;
  }
  // The device went away, or the request's time ran out, while the start was awaited.
  if (reply.raw.destroyed || reply.raw.headersSent) {
    scrubbed.destroy();
    return;
  }
  reply.send(first.done ? '' : Readable.from(startingWith(first.value, pieces), { objectMode: false }));
}
