import type { IncomingMessage, ServerResponse } from 'node:http';
import { corsHeaders, LoopbackServer, readBody } from './loopback-server';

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
  private readonly _server = new LoopbackServer((request, response) => this._handle(request, response));
  private _hungUp = 0;

  static async start(): Promise<FakeVoiceHost> {
    const host = new FakeVoiceHost();
    await host._server.listen();
    return host;
  }

  /** The voice URL the app's configuration points at. */
  get url(): string {
    return `${this._server.origin}/voice`;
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

  close(): Promise<void> {
    return this._server.close();
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const body = await readBody(request);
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
