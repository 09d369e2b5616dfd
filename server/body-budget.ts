import { pipeline, Transform, type TransformCallback } from 'node:stream';
import type { FastifyInstance, FastifyReply } from 'fastify';

export interface BodyBudgetLimits {
  /** Request-body bytes all clients together may have on the way in or held at once. */
  maxBodyBytesInFlight: number;
  /** A body this large or larger is a large upload. */
  largeBodyBytes: number;
  /** Bytes of large uploads one client may have on the way in or held at once. */
  maxLargeBodyBytesPerClient: number;
}

type Refusal = 'busy' | 'tooManyLarge';

const refusals: Record<Refusal, { status: number; message: string }> = {
  busy: { status: 503, message: 'The server is taking in as many uploads as it can; try again in a moment' },
  tooManyLarge: { status: 429, message: 'This client has as many large uploads on the way as it may' },
};

/** Seconds a refused client is asked to wait. */
const retryAfterSeconds = 5;

/** The bytes of request bodies held at once, in total and in each client's large uploads. */
export class BodyBudget {
  private _bytes = 0;
  private readonly _largePerClient = new Map<string, number>();

  constructor(private readonly _limits: BodyBudgetLimits) {}

  /** The account of one body: it grows as the body arrives and is given back when it is done. */
  open(client: string): BodyAccount {
    let bytes = 0;
    let released = false;
    const large = (size: number): number => (size >= this._limits.largeBodyBytes ? size : 0);
    return {
      grow: (more: number): Refusal | undefined => {
        if (released) return undefined;
        if (this._bytes + more > this._limits.maxBodyBytesInFlight) return 'busy';
        const largeMore = large(bytes + more) - large(bytes);
        const clientLarge = this._largePerClient.get(client) ?? 0;
        if (largeMore > 0 && clientLarge + largeMore > this._limits.maxLargeBodyBytesPerClient) {
          return 'tooManyLarge';
        }
        if (largeMore > 0) this._largePerClient.set(client, clientLarge + largeMore);
        bytes += more;
        this._bytes += more;
        return undefined;
      },
      release: () => {
        if (released) return;
        released = true;
        this._bytes -= bytes;
        const left = (this._largePerClient.get(client) ?? 0) - large(bytes);
        if (left <= 0) this._largePerClient.delete(client);
        else this._largePerClient.set(client, left);
      },
    };
  }
}

export interface BodyAccount {
  /** Adds bytes to the body; says why it cannot take them, if it cannot. */
  grow(bytes: number): Refusal | undefined;
  release(): void;
}

class RefusedBodyError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

function refuse(reply: FastifyReply, refusal: Refusal): RefusedBodyError {
  const { status, message } = refusals[refusal];
  // The rest of the body is not read: the connection closes after the answer.
  reply.header('Retry-After', String(retryAfterSeconds)).header('Connection', 'close');
  return new RefusedBodyError(status, message);
}

/**
 * Keeps the request bodies the server takes in within `limits`: a body is counted from its declared
 * length (or, without one, as it arrives) until its answer is done, and one that does not fit is
 * refused before it is read (503 when the server is full, 429 when the client has its share),
 * with Retry-After.
 */
export function limitBodiesInFlight(app: FastifyInstance, limits: BodyBudgetLimits): void {
  const budget = new BodyBudget(limits);
  app.addHook('preParsing', async (request, reply, payload) => {
    const declared = Number(request.headers['content-length'] ?? 0);
    const chunked = request.headers['transfer-encoding'] !== undefined;
    if (!chunked && !(declared > 0)) return payload;
    // A body larger than its route takes is refused as too large (413), never as a share's excess.
    if (!chunked && declared > request.routeOptions.bodyLimit) return payload;
    const account = budget.open(request.ip);
    reply.raw.once('close', account.release);
    const refusal = account.grow(chunked ? 0 : declared);
    if (refusal) throw refuse(reply, refusal);
    if (!chunked) return payload;
    const counted = new Transform({
      transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback) {
        const more = account.grow(chunk.length);
        done(more ? refuse(reply, more) : undefined, chunk);
      },
    });
    return pipeline(payload, counted, () => undefined);
  });
}
