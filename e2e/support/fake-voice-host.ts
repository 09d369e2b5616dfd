import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { corsHeaders } from './fake-model-host';

/**
 * A voice host on loopback, scripted by the test: each request takes the next reply from the
 * queue, a WAV clip of a given length (at once, or held until the test releases it) or an error.
 */

export type VoiceReply = { kind: 'clip'; seconds: number; held?: boolean } | { kind: 'fail'; status: number };

const sampleRate = 8000;

/** A mono 16-bit WAV file of a soft tone, `seconds` long. */
export function wavClip(seconds: number): Buffer {
  const samples = Math.round(seconds * sampleRate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 440 * i) / sampleRate) * 8000), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'latin1');
  header.write('fmt ', 12, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

export class FakeVoiceHost {
  /** The JSON bodies of the voice requests, in order. */
  readonly requests: Record<string, unknown>[] = [];
  private readonly _replies: VoiceReply[] = [];
  private readonly _held: (() => void)[] = [];
  private readonly _sockets = new Set<Socket>();
  private _hungUp = 0;

  private constructor(private readonly _server: Server) {}

  static async start(): Promise<FakeVoiceHost> {
    const server = createServer();
    const host = new FakeVoiceHost(server);
    server.on('connection', (socket) => {
      host._sockets.add(socket);
      socket.on('close', () => host._sockets.delete(socket));
    });
    server.on('request', (request, response) => void host._handle(request, response));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return host;
  }

  /** The voice URL the app's configuration points at. */
  get url(): string {
    return `http://127.0.0.1:${(this._server.address() as AddressInfo).port}/voice`;
  }

  reply(...replies: VoiceReply[]): void {
    this._replies.push(...replies);
  }

  /** Sends every held clip. */
  release(): void {
    for (const send of this._held.splice(0)) send();
  }

  /** How many requests the app hung up on before their answer was sent. */
  get hungUp(): number {
    return this._hungUp;
  }

  async close(): Promise<void> {
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve) => this._server.close(() => resolve()));
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, corsHeaders(request)).end();
      return;
    }
    const body = await new Promise<string>((resolve) => {
      const parts: Buffer[] = [];
      request.on('data', (part: Buffer) => parts.push(part));
      request.on('end', () => resolve(Buffer.concat(parts).toString('utf8')));
    });
    this.requests.push(JSON.parse(body) as Record<string, unknown>);
    const reply = this._replies.shift() ?? { kind: 'fail', status: 503 };
    if (reply.kind === 'fail') {
      response.writeHead(reply.status, { ...corsHeaders(request), 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ error: { message: 'Scripted failure' } }));
      return;
    }
    let sent = false;
    response.on('close', () => {
      if (!sent) this._hungUp++;
    });
    const send = (): void => {
      if (response.destroyed) return;
      sent = true;
      response.writeHead(200, { ...corsHeaders(request), 'Content-Type': 'audio/wav' });
      response.end(wavClip(reply.seconds));
    };
    if (reply.held) this._held.push(send);
    else send();
  }
}
