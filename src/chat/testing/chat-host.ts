import { vi } from 'vitest';
import type { ServerResponse } from 'node:http';
import { AiClientService, type CapableStreamCallbacks } from '../../ai/ai-client-service';
import type { CancelToken } from '../../core/cancel-token';
import type { HistoryMessage } from '../../ai/history-message';
import type { TextCallback } from '../../ai/ai-client-context';
import {
  FakeModelServer,
  completion,
  deltaEvent,
  status,
  type RecordedRequest,
} from '../../ai/testing/fake-model-server';
import { modelAt, testDependencies } from '../../ai/testing/test-models';
import type { AIModel } from '../../models/ai-model';

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
/** Lets the chat take in what a settled request left it. */
const settle = async (): Promise<void> => {
  await sleep(0);
  await sleep(0);
};

const isOpen = (response: ServerResponse): boolean => !response.destroyed && !response.writableEnded;

function beginStream(response: ServerResponse): void {
  if (response.headersSent) return;
  response.writeHead(200, { 'Content-Type': 'text/event-stream' });
}

/** Answers a stream at once with one piece. */
function answerAtOnce(response: ServerResponse, piece: string): void {
  beginStream(response);
  response.end(`${deltaEvent(piece)}data: [DONE]\n\n`);
}

interface Arrival {
  request: RecordedRequest;
  response: ServerResponse;
}

/** Hands each arriving request of one kind to the turn that asked for it, in order. */
class ArrivalQueue {
  private readonly _arrived: Arrival[] = [];
  private readonly _waiting: ((arrival: Arrival) => void)[] = [];

  push(arrival: Arrival): void {
    const waiter = this._waiting.shift();
    if (waiter) waiter(arrival);
    else this._arrived.push(arrival);
  }

  next(): Promise<Arrival> {
    const arrived = this._arrived.shift();
    if (arrived) return Promise.resolve(arrived);
    return new Promise((resolve) => this._waiting.push(resolve));
  }
}

/** A request the chat made, as the host sees it, and the client's call that made it. */
class HostRequest {
  private _result: Promise<unknown> = Promise.resolve();

  constructor(protected readonly _arrival: Promise<Arrival>) {}

  /** The request's body as it went over the wire. */
  async body(): Promise<Record<string, unknown>> {
    return JSON.parse((await this._arrival).request.body) as Record<string, unknown>;
  }

  /** Resolves once the request has reached the host. */
  async arrived(): Promise<void> {
    await this._arrival;
  }

  /** Called by the observed client with the call's outcome. */
  follow<T>(result: Promise<T>): Promise<T> {
    this._result = result.catch(() => undefined);
    return result;
  }

  /** Resolves once the client's call has ended and the chat has taken in what it left. */
  protected async _settled(): Promise<void> {
    await this._result;
    await settle();
  }
}

/**
 * One chat request as the host sees it: the test streams its answer piece by piece, and each step
 * resolves once the real client has handed on what was written (or the request was stopped).
 */
export class HostTurn extends HostRequest {
  /** Pieces the client has handed to the chat so far. */
  private _delivered = 0;
  private _written = 0;

  constructor(
    readonly token: CancelToken,
    readonly history: readonly HistoryMessage[],
    /** The capability-mode prompt, for structured requests. */
    readonly prompt: string | undefined,
    arrival: Promise<Arrival>,
  ) {
    super(arrival);
  }

  /** Writes each piece as its own answer event and waits until the client has passed them all on. */
  async send(...pieces: string[]): Promise<void> {
    const { response } = await this._arrival;
    for (const piece of pieces) {
      if (!isOpen(response) || this.token.isCancelled) return;
      beginStream(response);
      response.write(deltaEvent(piece));
      this._written += 1;
      await vi.waitFor(
        () => {
          const waiting = this._delivered < this._written && isOpen(response) && !this.token.isCancelled;
          if (waiting) throw new Error(`The client has not handed on piece ${this._written} ("${piece}")`);
        },
        { timeout: 5000, interval: 1 },
      );
    }
  }

  /**
   * Ends the stream as a host does, answers with an error status (before any piece), or drops the
   * connection part-way; then lets the chat settle.
   */
  async end(outcome: 'done' | 'refused' | 'dropped' = 'done'): Promise<void> {
    const { request, response } = await this._arrival;
    if (isOpen(response)) {
      if (outcome === 'dropped') {
        response.socket?.destroy();
      } else if (outcome === 'refused' && !response.headersSent) {
        void status(500, '{"error":{"message":"overloaded"}}')(request, response);
      } else {
        beginStream(response);
        response.end('data: [DONE]\n\n');
      }
    }
    await this._settled();
  }

  /** Called by the observed client for each piece it hands on. */
  deliver(): void {
    this._delivered += 1;
  }
}

/** A picture the chat asked for; the test answers it with bytes, or with a failure. */
export class PictureRequest extends HostRequest {
  async answer(image: Uint8Array | undefined): Promise<void> {
    const { request, response } = await this._arrival;
    if (isOpen(response)) {
      if (image) {
        response.writeHead(200, { 'Content-Type': 'image/png' });
        response.end(Buffer.from(image));
      } else {
        void status(500)(request, response);
      }
    }
    await this._settled();
  }
}

/**
 * A model host on loopback that a chat test drives turn by turn, reached through the real client:
 * the chat's requests cross the network and its answers are read by the client's own stream
 * readers; the client is only watched, so a test knows when a written piece has arrived.
 */
export class ChatHost {
  readonly turns: HostTurn[] = [];
  readonly pictures: PictureRequest[] = [];
  /** Set, every answer stream is answered at once with this text, before the test sees its turn. */
  answerEveryStreamWith: string | undefined;
  /** The reply to one-shot requests (prompt enhancing); undefined answers them with an error status. */
  oneShotReply: string | undefined;
  /** The bodies of the one-shot requests received. */
  readonly oneShots: Record<string, unknown>[] = [];
  private readonly _chatArrivals = new ArrivalQueue();
  private readonly _pictureArrivals = new ArrivalQueue();

  private _server: FakeModelServer | undefined;

  private constructor() {}

  static async start(): Promise<ChatHost> {
    const host = new ChatHost();
    host._server = await FakeModelServer.start((request, response) => host._route(request, response));
    return host;
  }

  private _route(request: RecordedRequest, response: ServerResponse): void {
    if (!request.path.endsWith('/chat/completions')) {
      this._pictureArrivals.push({ request, response });
      return;
    }
    const body = JSON.parse(request.body) as Record<string, unknown>;
    if (body['stream'] !== true) {
      this._answerOneShot(request, body, response);
      return;
    }
    if (this.answerEveryStreamWith !== undefined) answerAtOnce(response, this.answerEveryStreamWith);
    this._chatArrivals.push({ request, response });
  }

  private get _started(): FakeModelServer {
    if (!this._server) throw new Error('the host has not started');
    return this._server;
  }

  /** The real client for `model`, served by this host; the chat that takes it calls its `init`. */
  clientFor(model: AIModel): AiClientService {
    return new ObservedClient(modelAt(model, this.url), this);
  }

  get last(): HostTurn {
    const turn = this.turns.at(-1);
    if (!turn) throw new Error('no chat request was made');
    return turn;
  }

  get url(): string {
    return this._started.url('/v1');
  }

  /** The host's address for picture requests. */
  pictureModel(model: AIModel): AIModel {
    return modelAt(model, this._started.url('/pictures'));
  }

  startTurn(token: CancelToken, history: readonly HistoryMessage[], prompt?: string): HostTurn {
    const turn = new HostTurn(token, history, prompt, this._chatArrivals.next());
    this.turns.push(turn);
    return turn;
  }

  startPicture(): PictureRequest {
    const picture = new PictureRequest(this._pictureArrivals.next());
    this.pictures.push(picture);
    return picture;
  }

  close(): Promise<void> {
    return this._started.close();
  }

  private _answerOneShot(
    request: RecordedRequest,
    body: Record<string, unknown>,
    response: ServerResponse,
  ): void {
    this.oneShots.push(body);
    if (this.oneShotReply === undefined) void status(500)(request, response);
    else void completion(this.oneShotReply)(request, response);
  }
}

/** The real client, watched: each request becomes a turn of the host, each piece it passes on is counted. */
class ObservedClient extends AiClientService {
  constructor(
    model: AIModel,
    private readonly _host: ChatHost,
  ) {
    super(model, testDependencies);
  }

  override getStreamResponse(token: CancelToken, messages: readonly HistoryMessage[], onChunk: TextCallback) {
    return this._turn(token, messages, onChunk, (counted) =>
      super.getStreamResponse(token, messages, counted),
    );
  }

  override getHttpStreamResponse(
    token: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ) {
    return this._turn(token, messages, onChunk, (counted) =>
      super.getHttpStreamResponse(token, messages, counted),
    );
  }

  override getHttpStreamResponseGoogle(
    token: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ) {
    return this._turn(token, messages, onChunk, (counted) =>
      super.getHttpStreamResponseGoogle(token, messages, counted),
    );
  }

  /** Runs one streaming path as a turn of the host, counting each piece the client hands on. */
  private _turn(
    token: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
    stream: (counted: TextCallback) => Promise<boolean>,
  ): Promise<boolean> {
    const turn = this._host.startTurn(token, messages);
    return turn.follow(
      stream((piece) => {
        onChunk(piece);
        turn.deliver();
      }),
    );
  }

  override getStructuredResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    callbacks: CapableStreamCallbacks,
    prompt: string,
  ): Promise<boolean> {
    const turn = this._host.startTurn(cancelToken, messages, prompt);
    const onChunk = (piece: string): void => {
      callbacks.onChunk(piece);
      turn.deliver();
    };
    return turn.follow(super.getStructuredResponse(cancelToken, messages, { ...callbacks, onChunk }, prompt));
  }

  override enhancePrompt(
    model: AIModel,
    prompt: string,
    options: { language?: string } = {},
  ): Promise<string | undefined> {
    return super.enhancePrompt(modelAt(model, this._host.url), prompt, options);
  }

  override inChatImageGeneration(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
    model: AIModel,
  ): Promise<Uint8Array | undefined> {
    const picture = this._host.startPicture();
    return picture.follow(super.inChatImageGeneration(cancelToken, body, this._host.pictureModel(model)));
  }
}
