import type OpenAI from 'openai';
import type { AIModel } from '../models/ai-model';
import { appInstance } from '../services/app-instance';
import { AiClientContext, type ChatPreferences, type TextCallback } from './ai-client-context';
import type { CancelToken } from '../core/cancel-token';
import { clientStreamResponse, googleHttpStreamResponse, httpStreamResponse } from './chat-streaming';
import { generate } from './generation-requests';
import { afterEndGraceMs } from './stream-reader';
import type { HistoryMessage } from './history-message';
import type { FetchFunction } from './http-client';
import { describeImage, enhancePrompt } from './one-shot-requests';
import { createOpenAiClient } from './openai-client';
import {
  structuredStreamResponse,
  type EnvelopeCallback,
  type StructuredStreamCallbacks,
} from './structured-streaming';
import type { JsonObject } from './streaming-json-parser';

export type { JsonObject } from './streaming-json-parser';
export type { ChatPreferences, TextCallback } from './ai-client-context';
export type { EnvelopeCallback, StructuredStreamCallbacks } from './structured-streaming';

export interface AiClientDependencies {
  /** Defaults to the global `fetch`; tests point it at loopback servers. */
  fetch?: FetchFunction;
  /** Receives analytics event names; the app passes its analytics logger. */
  logEvent?: (name: string) => void;
  /** Defaults to the current user preferences. */
  preferences?: () => ChatPreferences;
  now?: () => Date;
  /** Defaults to `afterEndGraceMs`; tests of a host that stalls after its end shorten it. */
  afterEndGraceMs?: number;
}

/** Capability mode also hands the finished envelope to the chat's reader of the answer. */
export interface CapableStreamCallbacks extends StructuredStreamCallbacks {
  readonly onCapableResponse: EnvelopeCallback;
}

function currentPreferences(): ChatPreferences {
  return appInstance().userPreferences;
}

/**
 * The client for one chat's hosted model (and for the image and voice models of the generators).
 * Streaming calls report true or false, one-shot calls give undefined on failure, so a broken host
 * can never take a screen down. The failures raised are those of a chat stream that failed
 * part-way (`HostStreamError`: the host reported an error; `BrokenStreamError`: the stream broke
 * off), so the caller can end that answer as failed and keep its text.
 */
export class AiClientService {
  readonly aiModel: AIModel;
  private _client: Promise<OpenAI> | undefined;
  private readonly _context: AiClientContext;

  constructor(aiModel: AIModel, dependencies: AiClientDependencies = {}) {
    this.aiModel = aiModel;
    this._context = new AiClientContext(
      aiModel,
      dependencies.fetch ?? ((input, init) => globalThis.fetch(input, init)),
      dependencies.preferences ?? currentPreferences,
      dependencies.now ?? (() => new Date()),
      dependencies.logEvent ?? (() => undefined),
      dependencies.afterEndGraceMs ?? afterEndGraceMs,
    );
  }

  /** The OpenAI client of this chat's model; set once by `init`, ready once its library has loaded. */
  get client(): Promise<OpenAI> {
    if (!this._client) return Promise.reject(new Error('AiClientService.init has not been called'));
    return this._client;
  }

  init(): void {
    if (this._client) throw new Error('AiClientService.init may be called only once');
    const { apiKey, baseURL } = this.aiModel.apiModel;
    this._client = createOpenAiClient({ apiKey, baseURL, fetch: this._context.fetch });
    // A failed load surfaces in the request that awaits the client, not as a stray rejection.
    this._client.catch(() => undefined);
  }

  // ---- chat streaming -------------------------------------------------------------------------

  getHttpStreamResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    return httpStreamResponse(this._context, cancelToken, messages, onChunk);
  }

  getHttpStreamResponseGoogle(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    return googleHttpStreamResponse(this._context, cancelToken, messages, onChunk);
  }

  getStreamResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    return clientStreamResponse(this._context, this.client, cancelToken, messages, onChunk);
  }

  // ---- structured streaming -------------------------------------------------------------------

  /** Capability mode: as below, and once the envelope is complete it is also handed to `onCapableResponse`. */
  getStructuredResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    callbacks: CapableStreamCallbacks,
    prompt: string,
  ): Promise<boolean> {
    const { onComplete, onCapableResponse } = callbacks;
    const handOver: EnvelopeCallback = (envelope) => {
      onComplete(envelope);
      onCapableResponse(envelope);
    };
    return this.getStreamingStructuredResponseWithExtraction(
      cancelToken,
      messages,
      { ...callbacks, onComplete: handOver },
      prompt,
    );
  }

  getStreamingStructuredResponseWithExtraction(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    callbacks: StructuredStreamCallbacks,
    prompt: string,
  ): Promise<boolean> {
    return structuredStreamResponse(this._context, this.client, cancelToken, messages, callbacks, prompt);
  }

  // ---- one-shot requests ----------------------------------------------------------------------

  enhancePrompt(
    model: AIModel,
    prompt: string,
    options: { language?: string } = {},
  ): Promise<string | undefined> {
    return enhancePrompt(this._context, model, prompt, options.language);
  }

  /** Cancelling `cancelToken` ends the request at once, with no answer. */
  describeImage(
    imageBase64: string,
    model: AIModel,
    instruction: string,
    cancelToken?: CancelToken,
  ): Promise<JsonObject | undefined> {
    return describeImage(this._context, imageBase64, model, instruction, cancelToken);
  }

  // ---- generation requests --------------------------------------------------------------------

  /** The image for a tool call of a chat; any failure shows the error snackbar. */
  inChatImageGeneration(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
    model: AIModel,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = model;
    return generate(this._context, apiModel.baseURL, apiModel.headers, body, cancelToken, 'inChatImage');
  }

  generateTextToImage(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return generate(this._context, apiModel.baseURL, apiModel.headers, body, cancelToken, 'image');
  }

  generateImageToImage(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return generate(this._context, apiModel.baseURL2, apiModel.headers, body, cancelToken, 'image');
  }

  generateTextToVoice(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return generate(this._context, apiModel.baseURL, apiModel.headers, body, cancelToken, 'voice');
  }
}
