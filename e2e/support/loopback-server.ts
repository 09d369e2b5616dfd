import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/** What a page on another origin needs to call a fake host with its Authorization header. */
export function corsHeaders(request: IncomingMessage): Record<string, string> {
  return {
    'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    'Access-Control-Allow-Methods': 'POST, OPTIONS',
    // A wildcard would not cover Authorization; name what the client asks for.
    'Access-Control-Allow-Headers': request.headers['access-control-request-headers'] ?? '*',
    'Access-Control-Max-Age': '600',
  };
}

/** The whole body of a request, as text. */
export function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const parts: Buffer[] = [];
    request.on('data', (part: Buffer) => parts.push(part));
    request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
  });
}

export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/**
 * The HTTP server of a fake host, on a free loopback port: it answers the browser's CORS
 * preflights itself, hands every other request to the host, and on close cuts the connections a
 * client still holds open (a stalled stream, a held answer).
 */
export class LoopbackServer {
  private readonly _server: Server = createServer();
  private readonly _sockets = new Set<Socket>();

  constructor(handle: RequestHandler) {
    this._server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    this._server.on('request', (request, response) => {
      if (request.method === 'OPTIONS') response.writeHead(204, corsHeaders(request)).end();
      else void handle(request, response);
    });
  }

  listen(): Promise<void> {
    return new Promise<void>((resolve) => this._server.listen(0, '127.0.0.1', resolve));
  }

  /** `http://127.0.0.1:<port>`, once listening. */
  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }
}
