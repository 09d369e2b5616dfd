import type { IncomingMessage, ServerResponse } from 'node:http';
import { PNG } from 'pngjs';
import type { BackendConfig } from '../../server/backend-config';
import { defaultBackendConfig } from './backend';
import { corsHeaders, LoopbackServer, readBody } from './loopback-server';

/**
 * An image model host on loopback, scripted by the test: text-to-image and edit endpoints that
 * record their bodies and answer with a PNG of the asked size, and an OpenAI-compatible chat
 * endpoint that describes an edit (JSON mode) or enhances a prompt. With `holdImages` set, image
 * requests stay open until the test releases them or the app hangs up.
 */

export interface ChatCompletionRequest {
  readonly model: string;
  readonly response_format?: { type: string };
  readonly messages: readonly { role: string; content: unknown }[];
}

/** A solid PNG; the colour tells text-to-image answers from edits. */
export function solidPng(width: number, height: number, colour: readonly [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  for (let index = 0; index < width * height; index++) png.data.set([...colour, 255], index * 4);
  return PNG.sync.write(png);
}

function completion(content: string): string {
  return JSON.stringify({
    id: 'chatcmpl-fake',
    object: 'chat.completion',
    created: 1_700_000_000,
    model: 'fake-model',
    choices: [{ index: 0, message: { role: 'assistant', content }, finish_reason: 'stop' }],
  });
}

export class FakeImageHost {
  readonly generations: Record<string, unknown>[] = [];
  readonly edits: Record<string, unknown>[] = [];
  readonly chatRequests: ChatCompletionRequest[] = [];
  /** The bytes of every picture answered, in order. */
  readonly answered: Buffer[] = [];
  description: Record<string, string> = {
    description_of_source_image: 'A warm gradient.',
    editing_instruction: 'Turn the whole picture blue.',
    target_image_description: 'A blue gradient.',
  };
  enhancedPrompt = '"A vivid red fox at a golden sunset"';
  holdImages = false;
  private _held: (() => void)[] = [];
  private _hungUp = 0;
  private readonly _server = new LoopbackServer((request, response) => this._handle(request, response));

  static async start(): Promise<FakeImageHost> {
    const host = new FakeImageHost();
    await host._server.listen();
    return host;
  }

  private get _origin(): string {
    return this._server.origin;
  }

  /** The default configuration with the image model and the chat models pointing here. */
  backendConfig(): BackendConfig {
    const config = defaultBackendConfig();
    return {
      ...config,
      remoteConfig: {
        ...config.remoteConfig,
        baseURL: `${this._origin}/v1`,
        hidream_i_baseUrl: `${this._origin}/generate`,
        hidream_e_baseUrl: `${this._origin}/edit`,
      },
    };
  }

  /** Answers every held image request. */
  release(): void {
    for (const answer of this._held.splice(0)) answer();
  }

  /** How many held image requests the app hung up on. */
  get hungUp(): number {
    return this._hungUp;
  }

  close(): Promise<void> {
    return this._server.close();
  }

  private async _handle(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const cors = corsHeaders(request);
    const body: unknown = JSON.parse((await readBody(request)) || '{}');
    const record = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
    if (request.url === '/v1/chat/completions') {
      const chat = record as unknown as ChatCompletionRequest;
      this.chatRequests.push(chat);
      const content = chat.response_format ? JSON.stringify(this.description) : this.enhancedPrompt;
      response.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(completion(content));
      return;
    }
    if (request.url !== '/generate' && request.url !== '/edit') {
      response.writeHead(404, cors).end();
      return;
    }
    const isEdit = request.url === '/edit';
    (isEdit ? this.edits : this.generations).push(record);
    // Resolutions are height first, as the image model reads them.
    const [height, width] = isEdit
      ? [240, 320]
      : String(record['resolution'] ?? '64x64')
          .split('x')
          .map(Number);
    const picture = solidPng(width ?? 64, height ?? 64, isEdit ? [40, 90, 220] : [230, 120, 40]);
    const answer = (): void => {
      this.answered.push(picture);
      response.writeHead(200, { ...cors, 'Content-Type': 'image/png' }).end(picture);
    };
    if (!this.holdImages) {
      answer();
      return;
    }
    response.on('close', () => {
      if (!response.writableEnded) this._hungUp++;
    });
    this._held.push(answer);
  }
}
