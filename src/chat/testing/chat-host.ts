import type { ServerResponse } from 'node:http';
import { AiClientService, type CapableStreamCallbacks } from '../../ai/ai-client-service';
import type { CancelToken } from '../../core/cancel-token';
import type { HistoryMessage } from '../../ai/history-message';
import type { TextCallback } from '../../ai/ai-client-context';
import {
  FakeModelServer,
  completion,
  status,
  type RecordedRequest,
} from '../../ai/testing/fake-model-server';
import { answerAtOnce, ArrivalQueue, HostTurn, PictureRequest } from './host-turn';

export type { HostTurn } from './host-turn';
import { modelAt, testDependencies } from '../../ai/testing/test-models';
import type { AIModel } from '../../models/ai-model';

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
