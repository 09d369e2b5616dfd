import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, LoopbackServer, readBody } from './loopback-server';

/**
 * An OpenAI-compatible chat host on loopback, scripted by the test: each chat request takes the
 * next reply from the queue (a stream of pieces, an error status, or a stream that stalls until
 * the app hangs up). The app calls it from the page, across origins, so it answers CORS requests.
 */

export type HostReply =
  /**
   * Streams the pieces as content deltas, `delayMs` apart, then ends the stream. With `pauseAt`,
   * it stops before that piece until the test calls `resume()`.
   */
  | { kind: 'stream'; pieces: readonly string[]; delayMs?: number; pauseAt?: number }
  /** Streams the pieces, then keeps the response open until the client goes away. */
  | { kind: 'stall'; pieces: readonly string[]; delayMs?: number }
  /**
   * Streams the pieces, then breaks the connection off, as a network that goes away does, once the
   * test calls `resume()` (so the pieces have reached the app first).
   */
  | { kind: 'break'; pieces: readonly string[]; delayMs?: number }
  /** Writes these bytes or texts exactly as given, `delayMs` apart, then ends the body. */
  | { kind: 'raw'; writes: readonly (string | Uint8Array)[]; delayMs?: number }
  /** Answers with an error status and a JSON error body. */
  | { kind: 'fail'; status: number };

export interface ChatRequestRecord {
  readonly model: string;
  readonly messages: readonly { role: string; content: unknown }[];
  readonly stream?: boolean;
  readonly response_format?: unknown;
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** One content event as a host streams it, for scripting raw bodies. */
export function contentEvent(content: string): string {
  return chunk(content, 1);
}

function chunk(content: string, index: number): string {
  const payload = {
    id: 'chatcmpl-fake',
    object: 'chat.completion.chunk',
    created: 1_700_000_000,
    model: 'fake-model',
    choices: [
      { index: 0, delta: index === 0 ? { role: 'assistant', content } : { content }, finish_reason: null },
    ],
  };
  return `data: ${JSON.stringify(payload)}\n\n`;
}

const finalChunk = `data: ${JSON.stringify({
  id: 'chatcmpl-fake',
  object: 'chat.completion.chunk',
  created: 1_700_000_000,
  model: 'fake-model',
  choices: [{ index: 0, delta: {}, finish_reason: 'stop' }],
})}\n\ndata: [DONE]\n\n`;

function completion(content: string): Record<string, unknown> {
  return {
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    created: 1_700_000_000,
    model: 'fake-model',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  };
}

/** Splits a text into pieces of `size` characters, as a model streams tokens. */
export function piecesOf(text: string, size: number): string[] {
  const pieces: string[] = [];
  for (let i = 0; i < text.length; i += size) pieces.push(text.slice(i, i + size));
  return pieces;
}

export class FakeModelHost {
  readonly requests: ChatRequestRecord[] = [];
  /** The Authorization header of each chat request, in order. */
  readonly authorizations: (string | undefined)[] = [];
  private readonly _replies: HostReply[] = [];
  private readonly _server = new LoopbackServer((request, response) => this._handle(request, response));
  private _stalled = 0;
  private _stallsEnded = 0;
  private _paused: (() => void)[] = [];
  /** `resume()` came before any stream had paused: the next one that would pause goes on. */
  private _resumeNext = false;
  private _streamsEnded = 0;

  private constructor(private readonly _defaultDelayMs: number) {}

  static async start(options: { defaultDelayMs?: number } = {}): Promise<FakeModelHost> {
    const host = new FakeModelHost(options.defaultDelayMs ?? 10);
    await host._server.listen();
    return host;
  }

  /** The base URL the app's configuration points at. */
  get baseURL(): string {
    return `${this._server.origin}/v1`;
  }

  /** Queues replies for the coming requests, in order. */
  reply(...replies: HostReply[]): void {
    this._replies.push(...replies);
  }

  /**
   * Lets every paused stream go on. Called before the request has even arrived (the app may still
   * be sending it), it lets the next stream that would pause go on instead.
   */
  resume(): void {
    if (this._paused.length === 0) this._resumeNext = true;
    for (const go of this._paused.splice(0)) go();
  }

  private _pause(): Promise<void> {
    if (this._resumeNext) {
      this._resumeNext = false;
      return Promise.resolve();
    }
    return new Promise<void>((go) => this._paused.push(go));
  }

  /** How many streams have been sent to their end. */
  get streamsEnded(): number {
    return this._streamsEnded;
  }

  /** How many stalled streams the client has hung up on. */
  get stallsEnded(): number {
    return this._stallsEnded;
  }

  get stallsStarted(): number {
    return this._stalled;
  }

  close(): Promise<void> {
    return this._server.close();
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
    if (request.method !== 'POST' || !request.url?.endsWith('/chat/completions')) {
      response.writeHead(404, { ...corsHeaders(request), 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'Not found' } }));
      return;
    }
    this.requests.push(JSON.parse(body) as ChatRequestRecord);
    this.authorizations.push(request.headers.authorization);
    const reply = this._replies.shift() ?? { kind: 'fail', status: 503 };
    if (reply.kind === 'fail') {
      response.writeHead(reply.status, { ...corsHeaders(request), 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'Scripted failure', type: 'server_error' } }));
      return;
    }
    const record = this.requests.at(-1);
    if (record?.stream !== true && reply.kind !== 'raw') {
      // A request that does not stream (prompt enhancing) gets the whole text at once, held back
      // until `resume()` when the reply pauses.
      if (reply.kind === 'stream' && reply.pauseAt !== undefined) {
        await this._pause();
      }
      response.writeHead(200, { ...corsHeaders(request), 'Content-Type': 'application/json' });
      response.end(JSON.stringify(completion(reply.pieces.join(''))));
      return;
    }
    response.writeHead(200, {
      ...corsHeaders(request),
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    let gone = false;
    response.on('close', () => {
      gone = true;
    });
    const delayMs = reply.delayMs ?? this._defaultDelayMs;
    if (reply.kind === 'raw') {
      for (const write of reply.writes) {
        if (gone) return;
        response.write(write);
        if (delayMs > 0) await sleep(delayMs);
      }
      response.end();
      this._streamsEnded++;
      return;
    }
    for (const [index, piece] of reply.pieces.entries()) {
      if (reply.kind === 'stream' && reply.pauseAt === index) {
        await this._pause();
      }
      if (gone) return;
      response.write(chunk(piece, index));
      if (delayMs > 0) await sleep(delayMs);
    }
    if (reply.kind === 'break') {
      await this._pause();
      response.destroy();
      return;
    }
    if (reply.kind === 'stall') {
      this._stalled++;
      if (gone) this._stallsEnded++;
      else response.on('close', () => this._stallsEnded++);
      return;
    }
    response.end(finalChunk);
    this._streamsEnded++;
  }
}
