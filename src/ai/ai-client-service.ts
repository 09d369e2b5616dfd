import type OpenAI from 'openai';
import type { Stream } from 'openai/core/streaming';
import type { ChatCompletionChunk, ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { AIModel } from '../models/ai-model';
import { appInstance } from '../app/app-instance';
import { showSnackbar } from '../app/snackbar-service';
import {
  defaultEnhanceLanguage,
  describedImageUrl,
  enhancePromptSystemText,
  enhancePromptUserText,
  generationMessages,
  promptEnhancedEvent,
  snackbarTitles,
  sourceInstructionText,
} from './ai-client-texts';
import type { CancelToken } from './cancel-token';
import type { HistoryMessage } from './history-message';
import { HttpClientError, postJson, readBytes, RequestScope, type FetchFunction } from './http-client';
import { imageAnalysisPrompt } from './image-analysis-prompt';
import { globalCapableSystemInstruction, globalSystemInstruction } from './instructions';
import { localDateTimeText } from './local-date-time';
import { createOpenAiClient } from './openai-client';
import { requestMessages, type ConversionStyle, type RequestMessage } from './request-messages';
import { readChatStream } from './stream-reader';
import { StreamingJsonParser, type JsonObject } from './streaming-json-parser';

export type { JsonObject } from './streaming-json-parser';

/** The two preference values every system instruction needs. */
export interface ChatPreferences {
  chatLanguage: string;
  userName: string;
}

export interface AiClientDependencies {
  /** Defaults to the global `fetch`; tests point it at loopback servers. */
  fetch?: FetchFunction;
  /** Receives analytics event names; the app passes its analytics logger. */
  logEvent?: (name: string) => void;
  /** Defaults to the current user preferences. */
  preferences?: () => ChatPreferences;
  now?: () => Date;
}

export type TextCallback = (text: string) => void;
export type EnvelopeCallback = (envelope: JsonObject | undefined) => void;
export type CapableResponseCallback = (envelopeJson: string | undefined) => void;

type InstructionBuilder = typeof globalSystemInstruction;
type SystemRole = 'system' | 'user';

const temperature = 0.7;
const describeTemperature = 0.2;
const chatCompletionsPath = '/chat/completions';
const okStatus = 200;

/** The fields the app's OpenAI-client requests carry besides the model and messages, as on the wire. */
const clientSamplingFields = { frequency_penalty: 0.0, n: 1, presence_penalty: 0.0 } as const;
const jsonObjectFormat = { type: 'json_object' } as const;

type GenerationKind = 'inChatImage' | 'image' | 'voice';

function currentPreferences(): ChatPreferences {
  return appInstance().userPreferences;
}

/** Who the bad-response snackbars of one generation kind speak for. */
const generationFailure: Record<GenerationKind, { failed: string; cancelled?: string }> = {
  inChatImage: { failed: generationMessages.imageFailed },
  image: { failed: generationMessages.imageFailed, cancelled: generationMessages.imageCancelled },
  voice: { failed: generationMessages.voiceFailed, cancelled: generationMessages.voiceCancelled },
};

/**
 * The client for one chat's hosted model (and for the image and voice models of the generators).
 * No operation throws: streaming calls report true or false, one-shot calls give undefined on
 * failure, so a broken host can never take a screen down.
 */
export class AiClientService {
  readonly aiModel: AIModel;
  private _client: Promise<OpenAI> | undefined;
  private readonly _fetch: FetchFunction;
  private readonly _logEvent: (name: string) => void;
  private readonly _preferences: () => ChatPreferences;
  private readonly _now: () => Date;

  constructor(aiModel: AIModel, dependencies: AiClientDependencies = {}) {
    this.aiModel = aiModel;
    this._fetch = dependencies.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this._logEvent = dependencies.logEvent ?? (() => undefined);
    this._preferences = dependencies.preferences ?? currentPreferences;
    this._now = dependencies.now ?? (() => new Date());
  }

  /** The OpenAI client of this chat's model; set once by `init`, ready once its library has loaded. */
  get client(): Promise<OpenAI> {
    if (!this._client) return Promise.reject(new Error('AiClientService.init has not been called'));
    return this._client;
  }

  init(): void {
    if (this._client) throw new Error('AiClientService.init may be called only once');
    const { apiKey, baseURL } = this.aiModel.apiModel;
    this._client = createOpenAiClient({ apiKey, baseURL, fetch: this._fetch });
    // A failed load surfaces in the request that awaits the client, not as a stray rejection.
    this._client.catch(() => undefined);
  }

  // ---- chat streaming -------------------------------------------------------------------------

  /** Streams over the app's own request. A read failure keeps the answer received so far (true). */
  async getHttpStreamResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    const { apiModel } = this.aiModel;
    return this._httpStream(
      apiModel.baseURL + chatCompletionsPath,
      apiModel.headers,
      () => this._streamBody(messages, 'system'),
      cancelToken,
      onChunk,
      true,
    );
  }

  /** Streams from Google's OpenAI-compatible endpoint; any failure is false. */
  async getHttpStreamResponseGoogle(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    const { apiModel } = this.aiModel;
    const headers = {
      'Content-Type': 'application/json; charset=utf-8',
      Accept: 'text/event-stream; charset=utf-8',
      Authorization: `Bearer ${apiModel.apiKey}`,
    };
    // Gemma on this endpoint accepts no system role; the instruction goes first as the user's.
    const systemRole: SystemRole = apiModel.model.includes('gemma') ? 'user' : 'system';
    return this._httpStream(
      apiModel.baseURL + chatCompletionsPath,
      headers,
      () => this._streamBody(messages, systemRole),
      cancelToken,
      onChunk,
      false,
    );
  }

  /** Streams through the OpenAI client. Cancelling ends the stream at once and counts as success. */
  async getStreamResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onChunk: TextCallback,
  ): Promise<boolean> {
    let stream: Stream<ChatCompletionChunk> | undefined;
    try {
      stream = await (
        await this.client
      ).chat.completions.create(
        {
          model: this.aiModel.apiModel.model,
          messages: this._messages(messages, 'stored', globalSystemInstruction, 'system'),
          ...clientSamplingFields,
          stream: true,
          temperature,
          top_p: 1.0,
        },
        { signal: cancelToken.signal },
      );
      for await (const chunk of stream) {
        const content = chunk.choices?.[0]?.delta?.content;
        if (content === undefined || content === null) continue;
        if (cancelToken.isCancelled) return true;
        onChunk(content);
      }
      return true;
    } catch {
      // The cancel token aborts the connection; the error that follows is the stop, not a failure.
      return cancelToken.isCancelled;
    } finally {
      stream?.controller.abort();
    }
  }

  // ---- structured streaming -------------------------------------------------------------------

  /** Capability mode: as below, and the final envelope is also handed over as JSON text. */
  async getStructuredResponse(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onComplete: EnvelopeCallback,
    onExtracted: TextCallback,
    onChunk: TextCallback,
    onCapableResponse: CapableResponseCallback,
    prompt: string,
  ): Promise<boolean> {
    return this.getStreamingStructuredResponseWithExtraction(
      cancelToken,
      messages,
      (envelope) => {
        onComplete(envelope);
        onCapableResponse(envelope === undefined ? undefined : JSON.stringify(envelope));
      },
      onExtracted,
      onChunk,
      prompt,
    );
  }

  /**
   * Streams a JSON envelope, reporting each raw fragment, the answer text extracted so far, and at
   * the end the parsed envelope (undefined when the answer was no JSON object or the request
   * failed). A cancelled request reports no completion and gives false.
   */
  async getStreamingStructuredResponseWithExtraction(
    cancelToken: CancelToken,
    messages: readonly HistoryMessage[],
    onComplete: EnvelopeCallback,
    onExtracted: TextCallback,
    onChunk: TextCallback,
    prompt: string,
  ): Promise<boolean> {
    let stream: Stream<ChatCompletionChunk> | undefined;
    let completed = false;
    try {
      stream = await (
        await this.client
      ).chat.completions.create(
        {
          model: this.aiModel.apiModel.model,
          messages: this._messages(messages, 'structured', globalCapableSystemInstruction, 'system', prompt),
          ...clientSamplingFields,
          response_format: jsonObjectFormat,
          stream: true,
          temperature,
          top_p: 1.0,
        },
        { signal: cancelToken.signal },
      );
      const parser = new StreamingJsonParser();
      for await (const chunk of stream) {
        const content = chunk.choices?.[0]?.delta?.content;
        if (content === undefined || content === null) continue;
        if (cancelToken.isCancelled) return false;
        const result = parser.addChunk(content);
        onChunk(content);
        if (result.full !== '') onExtracted(result.full);
      }
      // An abort ends the client's stream quietly, so the cancel is only visible on the token.
      if (cancelToken.isCancelled) return false;
      completed = true;
      onComplete(parser.parseComplete());
      return true;
    } catch {
      if (!completed && !cancelToken.isCancelled) {
        try {
          onComplete(undefined);
        } catch {
          // The caller's own failure; nothing more to report from here.
        }
      }
      return false;
    } finally {
      stream?.controller.abort();
    }
  }

  // ---- one-shot requests ----------------------------------------------------------------------

  /** An improved version of `prompt`, or undefined. Not cancellable. */
  async enhancePrompt(
    model: AIModel,
    prompt: string,
    options: { language?: string } = {},
  ): Promise<string | undefined> {
    try {
      const completion = await (
        await this._oneShotClient(model)
      ).chat.completions.create({
        model: model.apiModel.model,
        messages: [
          { role: 'system', content: enhancePromptSystemText(options.language ?? defaultEnhanceLanguage) },
          { role: 'user', content: enhancePromptUserText(prompt) },
        ],
        temperature,
      });
      let content = completion.choices[0]?.message.content;
      if (content === undefined || content === null) return undefined;
      if (content.startsWith('"')) content = content.substring(1);
      if (content.endsWith('"')) content = content.substring(0, content.length - 1);
      this._log(promptEnhancedEvent);
      return content;
    } catch {
      return undefined;
    }
  }

  /**
   * Asks a vision model to describe an image edit; the object carries "description_of_source_image",
   * "editing_instruction" and "target_image_description". Undefined on any failure. Not cancellable.
   */
  async describeImage(
    imageBase64: string,
    model: AIModel,
    instruction: string,
  ): Promise<JsonObject | undefined> {
    try {
      const completion = await (
        await this._oneShotClient(model)
      ).chat.completions.create({
        model: model.apiModel.model,
        messages: [
          { role: 'system', content: imageAnalysisPrompt },
          {
            role: 'user',
            content: [
              { type: 'image_url', image_url: { url: describedImageUrl(imageBase64), detail: 'high' } },
              { type: 'text', text: sourceInstructionText(instruction) },
            ],
          },
        ],
        response_format: jsonObjectFormat,
        temperature: describeTemperature,
      });
      const content = completion.choices[0]?.message.content;
      if (content === undefined || content === null) return undefined;
      const parsed: unknown = JSON.parse(content);
      return typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)
        ? (parsed as JsonObject)
        : undefined;
    } catch {
      return undefined;
    }
  }

  /** The image for a tool call of a chat; any failure shows the error snackbar. */
  async inChatImageGeneration(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
    model: AIModel,
  ): Promise<Uint8Array | undefined> {
    return this._generate(model.apiModel.baseURL, model.apiModel.headers, body, cancelToken, 'inChatImage');
  }

  async generateTextToImage(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return this._generate(apiModel.baseURL, apiModel.headers, body, cancelToken, 'image');
  }

  async generateImageToImage(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return this._generate(apiModel.baseURL2, apiModel.headers, body, cancelToken, 'image');
  }

  async generateTextToVoice(
    cancelToken: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    const { apiModel } = this.aiModel;
    return this._generate(apiModel.baseURL, apiModel.headers, body, cancelToken, 'voice');
  }

  // ---- internals ------------------------------------------------------------------------------

  private _messages(
    history: readonly HistoryMessage[],
    style: ConversionStyle,
    instruction: InstructionBuilder,
    systemRole: SystemRole,
    prompt = '',
  ): ChatCompletionMessageParam[] {
    const preferences = this._preferences();
    const content = instruction(
      localDateTimeText(this._now()),
      this.aiModel,
      preferences.chatLanguage,
      preferences.userName,
    );
    const system: RequestMessage = { role: systemRole, content };
    return requestMessages(system, history, this.aiModel, style, prompt);
  }

  private _streamBody(history: readonly HistoryMessage[], systemRole: SystemRole): Record<string, unknown> {
    return {
      model: this.aiModel.apiModel.model,
      messages: this._messages(history, 'clean', globalSystemInstruction, systemRole),
      stream: true,
      temperature,
    };
  }

  private async _httpStream(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: () => Record<string, unknown>,
    cancelToken: CancelToken,
    onChunk: TextCallback,
    resultAfterReadFailure: boolean,
  ): Promise<boolean> {
    const scope = new RequestScope(cancelToken);
    try {
      let response: Response;
      try {
        response = await postJson(this._fetch, url, headers, body(), scope);
      } catch {
        return false;
      }
      if (!response.body) return true;
      try {
        await readChatStream(response.body, () => scope.isCancelled, onChunk);
        return true;
      } catch {
        return scope.isCancelled || resultAfterReadFailure;
      }
    } finally {
      scope.close();
    }
  }

  private async _generate(
    url: string | undefined,
    headers: Readonly<Record<string, string>>,
    body: Readonly<Record<string, unknown>>,
    cancelToken: CancelToken,
    kind: GenerationKind,
  ): Promise<Uint8Array | undefined> {
    const scope = new RequestScope(cancelToken);
    try {
      if (url === undefined) throw new Error('The model has no endpoint for this request');
      const response = await postJson(this._fetch, url, headers, body, scope);
      // Other successful statuses (201, 204) carry no finished file.
      if (response.status !== okStatus) {
        await response.body?.cancel().catch(() => undefined);
        return undefined;
      }
      return await readBytes(response, scope);
    } catch (error) {
      this._reportGenerationFailure(error, kind);
      return undefined;
    } finally {
      scope.close();
    }
  }

  private _reportGenerationFailure(error: unknown, kind: GenerationKind): void {
    const texts = generationFailure[kind];
    if (kind !== 'inChatImage' && error instanceof HttpClientError) {
      // Timeouts, connection errors and error statuses are left to the caller to explain.
      if (error.kind === 'cancelled' && texts.cancelled)
        showSnackbar(snackbarTitles.cancelled, texts.cancelled);
      return;
    }
    showSnackbar(snackbarTitles.error, texts.failed);
  }

  private _oneShotClient(model: AIModel): Promise<OpenAI> {
    const { apiKey, baseURL, headers } = model.apiModel;
    return createOpenAiClient({ apiKey, baseURL, headers, fetch: this._fetch });
  }

  private _log(name: string): void {
    try {
      this._logEvent(name);
    } catch {
      // Analytics failures are never reported.
    }
  }
}
