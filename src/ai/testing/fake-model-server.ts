import { vi } from 'vitest';
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * A scripted model host on loopback for the client's integration tests: every request is recorded
 * and answered by the test's handler, and the sockets are tracked so a test can prove that a
 * cancelled or abandoned request left no connection open.
 */

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (request: RecordedRequest, response: ServerResponse) => void | Promise<void>;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** Long enough for a loaded machine; a wait that runs out fails with its own message. */
const waitOptions = { timeout: 5000, interval: 5 };

export class FakeModelServer {
  readonly requests: RecordedRequest[] = [];
  private readonly _sockets = new Set<Socket>();
  private readonly _responseClosed: Promise<void>[] = [];

  private constructor(
    private readonly _server: Server,
    private readonly _port: number,
  ) {}

  static async start(handler: Handler): Promise<FakeModelServer> {
    const server = createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const fake = new FakeModelServer(server, (server.address() as AddressInfo).port);
    server.on('request', (incoming, response) => {
      // Only sockets that carried a request count: the client's pool may open spare ones.
      const socket = incoming.socket;
      if (!socket.destroyed && !fake._sockets.has(socket)) {
        fake._sockets.add(socket);
        socket.on('close', () => fake._sockets.delete(socket));
      }
      fake._responseClosed.push(new Promise((resolve) => response.on('close', () => resolve())));
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => {
        const request: RecordedRequest = {
          method: incoming.method ?? '',
          path: incoming.url ?? '',
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        };
        fake.requests.push(request);
        void Promise.resolve(handler(request, response)).catch(() => response.destroy());
      });
    });
    return fake;
  }

  url(path = ''): string {
    return `http://127.0.0.1:${this._port}${path}`;
  }

  /** The body of the n-th request as JSON. */
  json(index = 0): Record<string, unknown> {
    const request = this.requests[index];
    if (!request) throw new Error(`No request ${index} was received`);
    return JSON.parse(request.body) as Record<string, unknown>;
  }

  /** Resolves once every response so far has been closed, finished or torn down. */
  async responsesClosed(): Promise<void> {
    await Promise.all(this._responseClosed);
  }

  /** Resolves once no socket that carried a request is open; fails saying how many are. */
  async socketsClosed(): Promise<void> {
    await vi.waitFor(() => {
      if (this._sockets.size > 0) throw new Error(`${this._sockets.size} connection(s) still open`);
    }, waitOptions);
  }

  /** Resolves once the host has received a request; fails saying it has none. */
  async requestReceived(): Promise<void> {
    await vi.waitFor(() => {
      if (this.requests.length === 0) throw new Error('The host has received no request');
    }, waitOptions);
  }

  async close(): Promise<void> {
    this._server.closeAllConnections();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}

/** One chat-completion event line carrying `content`. */
export function deltaEvent(content: string | null, extra: Record<string, unknown> = {}): string {
  return `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content }, ...extra }] })}\n\n`;
}

export interface SseScript {
  /** Written one after another, each as its own network write. */
  writes: readonly (string | Uint8Array)[];
  /** Pause between writes. */
  delayMs?: number;
  /** After the writes: end the response, keep it open forever, or tear the connection down. */
  then?: 'end' | 'stall' | 'destroy';
  status?: number;
}

export function sse(script: SseScript): Handler {
  return async (_request, response) => {
    response.writeHead(script.status ?? 200, { 'Content-Type': 'text/event-stream' });
    response.flushHeaders();
    for (const write of script.writes) {
      if (script.delayMs) await sleep(script.delayMs);
      if (response.destroyed) return;
      response.write(write);
    }
    if (script.then === 'stall') return;
    if (script.then === 'destroy') {
      await sleep(10);
      response.socket?.destroy();
      return;
    }
    response.end();
  };
}

export function status(code: number, body = '', contentType = 'application/json'): Handler {
  return (_request, response) => {
    response.writeHead(code, { 'Content-Type': contentType });
    response.end(body);
  };
}

/** Never answers: the request waits for headers until the client gives up. */
export const silent: Handler = () => undefined;

export function json(body: unknown): Handler {
  return status(200, JSON.stringify(body));
}

/** A non-streaming chat completion with one choice. */
export function completion(content: string | null): Handler {
  return json({
    id: 'demo',
    object: 'chat.completion',
    created: 0,
    model: 'demo',
    choices: [{ index: 0, finish_reason: 'stop', message: { role: 'assistant', content } }],
  });
}
