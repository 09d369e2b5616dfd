import type { AiClientService } from '../ai/ai-client-service';
import type { CancelToken } from '../core/cancel-token';
import type { HistoryMessage } from '../ai/history-message';
import type { AIModel } from '../models/ai-model';
import { ApiProviders } from '../models/enums';
import type { CapabilityStream } from './capability-mode';

/** One request for an answer, on the path the model and the mode call for. */
export interface AnswerRequest {
  readonly client: AiClientService;
  readonly aiModel: AIModel;
  readonly cancelToken: CancelToken;
  readonly history: HistoryMessage[];
  readonly prompt: string;
  /** Capability mode: the answer comes as a JSON envelope, read by `capability`. */
  readonly capability: CapabilityStream | undefined;
  /** Whether the run still owns the chat; pieces of a superseded run are dropped. */
  owns(): boolean;
  onPiece(piece: string): void;
}

/** Asks for the answer; true when the stream ended normally. */
export function requestAnswer(request: AnswerRequest): Promise<boolean> {
  const { client, cancelToken, history, capability, owns } = request;
  if (capability) {
    // A stopped envelope is not read on: the stop has written what it kept.
    const live = (): boolean => owns() && !cancelToken.isCancelled;
    capability.begin();
    return client.getStructuredResponse(
      cancelToken,
      history,
      {
        onChunk: (fragment) => live() && capability.onStreamingJsonChunk(fragment),
        onExtracted: (full) => live() && capability.onStreamingExtractedContent(full),
        onComplete: (envelope) => live() && capability.onStreamingJsonComplete(envelope),
        onCapableResponse: (envelope) => live() && capability.onCapableResponse(envelope),
      },
      request.prompt,
    );
  }
  const onChunk = (piece: string): void => {
    if (owns()) request.onPiece(piece);
  };
  const api = request.aiModel.apiModel;
  if (api.shouldUseHttps && api.provider === ApiProviders.google) {
    return client.getHttpStreamResponseGoogle(cancelToken, history, onChunk);
  }
  if (api.shouldUseHttps) return client.getHttpStreamResponse(cancelToken, history, onChunk);
  return client.getStreamResponse(cancelToken, history, onChunk);
}
