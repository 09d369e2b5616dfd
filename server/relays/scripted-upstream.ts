/*
 * Starts a scripted HTTP server on loopback, puts a backend in front of it, and sends chat
 * requests through that backend. A request goes from the client helpers to the backend's `main`
 * relay and on to the upstream, which records it whole before the test's callback writes the
 * answer. The servers started for a relay go into one module-level list, which the stop function
 * empties, so a test that starts a relay has to stop it afterwards.
 */
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BackendConfig } from '../backend-config';
import { listeningBackend, type ListeningBackend } from '../test-backend';
import type { ServerOptions } from '../app';

export const upstreamKey = 'sk-upstream-secret-0123456789';
export const clientKey = 'device-key';

export interface SeenRequest {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type ScriptedAnswer = (request: SeenRequest, response: ServerResponse) => void;

/** An upstream host on loopback; each test says how it answers. */
export class Upstream {
  /**
   * Requests in the order their bodies were completely read, which can differ from the order in
   * which they arrived.
   */
  readonly seen: SeenRequest[] = [];
  closedEarly = 0;
  private constructor(private readonly _server: Server) {}

  static async start(answer: ScriptedAnswer): Promise<Upstream> {
    const server = createServer();
    const upstream = new Upstream(server);
    server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => {
        const seen = {
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(parts).toString(),
        };
        upstream.seen.push(seen);
        // `close` also fires after an answer that was sent whole, so `writableFinished` tells the
        // two apart: just the answers cut off before their last byte was handed over are counted.
        // The listener is added before the script runs, so it is in place however the script ends
        // the response.
        response.on('close', () => {
          if (!response.writableFinished) upstream.closedEarly++;
        });
        answer(seen, response);
      });
    });
    // Port 0 lets the system choose a free port, so `origin` can be read only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return upstream;
  }

  get origin(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}`;
  }

  get baseURL(): string {
    return `${this.origin}/v1`;
  }

  close(): Promise<void> {
    // `close` alone waits for open connections, and a streamed answer that a test left open would
    // keep it waiting.
    this._server.closeAllConnections();
    return new Promise((resolve) => this._server.close(() => resolve()));
  }
}

/**
 * Fields in `relay` are spread last, so a test can replace any default of the relay, the keys and
 * headers included.
 */
export function relayConfig(baseURL: string, relay: Record<string, unknown> = {}): BackendConfig {
  return {
    remoteConfig: { baseURL: '/api/relay/main', api_key: clientKey },
    configurationDocument: null,
    backend: {
      relays: {
        main: { baseURL, apiKey: upstreamKey, clientKey, headers: { 'X-Title': 'Kestrova' }, ...relay },
      },
    },
  };
}

export interface RelayUnderTest {
  url: string;
  upstream: Upstream;
  backend: ListeningBackend;
}

const started: (Upstream | ListeningBackend)[] = [];

/** A scripted upstream and a backend relaying to it as `main`; `stopRelays` closes both. */
export async function startRelay(
  answer: ScriptedAnswer,
  relay: Record<string, unknown> = {},
  options: Partial<ServerOptions> & { baseURL?: (upstream: Upstream) => string } = {},
): Promise<RelayUnderTest> {
  const upstream = await Upstream.start(answer);
  // Noted before the backend starts, so the upstream is still closed by `stopRelays` if that start
  // fails.
  started.push(upstream);
  // `baseURL` is a function because the upstream's port is not known until it runs. It is taken
  // out of the options here so that the backend receives only server options.
  const { baseURL = (host: Upstream) => host.baseURL, ...serverOptions } = options;
  const backend = await listeningBackend({ config: relayConfig(baseURL(upstream), relay), ...serverOptions });
  started.push(backend);
  return { url: `${backend.url}/api/relay/main`, upstream, backend };
}

export async function stopRelays(): Promise<void> {
  // `splice(0)` empties the list, so a second call closes nothing twice. In reverse order each
  // backend closes before the upstream it relays to.
  for (const running of started.splice(0).reverse()) {
    await ('app' in running ? running.app.close() : running.close());
  }
}

export const chatBody = JSON.stringify({
  model: 'm',
  stream: true,
  messages: [{ role: 'user', content: 'Hi' }],
});

/**
 * `init` is spread last: a `headers` in it replaces all the headers here, and `key` then has no
 * effect.
 */
export const chat = (url: string, init: RequestInit = {}, key = clientKey): Promise<Response> =>
  fetch(`${url}/chat/completions`, {
    method: 'POST',
    headers: { authorization: `Bearer ${key}`, 'content-type': 'application/json', cookie: 'session=1' },
    body: chatBody,
    ...init,
  });

export interface AddressAnswer {
  status: number;
  body: string;
}

/** A chat request from one loopback address (a device of its own), its whole answer read. */
export function chatFrom(url: string, localAddress: string, signal?: AbortSignal): Promise<AddressAnswer> {
  const target = new URL(url);
  return new Promise((resolve, reject) => {
    // The `node:http` client is used because it can bind a `localAddress`, which `fetch` has no
    // option for. With `agent: false` each call opens a connection of its own.
    const request = httpRequest(
      {
        host: target.hostname,
        port: target.port,
        path: `${target.pathname}/chat/completions`,
        method: 'POST',
        localAddress,
        signal,
        agent: false,
        headers: { authorization: `Bearer ${clientKey}`, 'content-type': 'application/json' },
      },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (piece: string) => (body += piece));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
        // An error on the response resolves with the status and the part of the body read so far,
        // so a test can inspect a broken answer. An error on the request itself rejects, unless
        // the promise has already settled.
        response.on('error', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
    request.end(chatBody);
  });
}

export const waitFor = async (check: () => boolean): Promise<void> => {
  // Checks every 10 ms and has no limit of its own, so a condition that never holds runs into the
  // test's timeout.
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
};
