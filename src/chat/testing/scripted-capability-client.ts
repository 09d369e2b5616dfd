import { AiClientService } from '../../ai/ai-client-service';
import type { CancelToken } from '../../core/cancel-token';
import type { HistoryMessage } from '../../ai/history-message';
import { StreamingJsonParser, type JsonObject } from '../../ai/streaming-json-parser';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

export interface StructuredRequest {
  prompt: string;
  token: CancelToken;
  /** Streams the fragments the way the client does: raw fragment, then the answer so far. */
  send(...fragments: string[]): void;
  /** Ends the stream: the envelope parsed from what arrived (or none), then the request's result. */
  end(result?: boolean): Promise<void>;
}

export interface ImageRequest {
  body: Readonly<Record<string, unknown>>;
  answer(image: Uint8Array | undefined): Promise<void>;
}

/**
 * A client whose structured stream and in-chat image requests a capability-mode test drives: it
 * streams fragments as the real client hands them on (each raw, then the answer read so far) and
 * ends with the envelope parsed from what arrived.
 */
export class ScriptedCapabilityClient extends AiClientService {
  readonly structured: StructuredRequest[] = [];
  readonly images: ImageRequest[] = [];

  override init(): void {}

  override getStructuredResponse(
    token: CancelToken,
    _history: readonly HistoryMessage[],
    onComplete: (envelope: JsonObject | undefined) => void,
    onExtracted: (full: string) => void,
    onChunk: (fragment: string) => void,
    onCapableResponse: (json: string | undefined) => void,
    prompt: string,
  ): Promise<boolean> {
    const parser = new StreamingJsonParser();
    return new Promise((resolve) => {
      this.structured.push({
        prompt,
        token,
        send: (...fragments) => {
          for (const fragment of fragments) {
            const { full } = parser.addChunk(fragment);
            onChunk(fragment);
            if (full !== '') onExtracted(full);
          }
        },
        end: async (result = true) => {
          if (!token.isCancelled) {
            const envelope = parser.parseComplete();
            onComplete(envelope);
            onCapableResponse(envelope === undefined ? undefined : JSON.stringify(envelope));
          }
          resolve(result && !token.isCancelled);
          await flush();
        },
      });
    });
  }

  override inChatImageGeneration(
    _token: CancelToken,
    body: Readonly<Record<string, unknown>>,
  ): Promise<Uint8Array | undefined> {
    return new Promise((resolve) =>
      this.images.push({
        body,
        answer: async (image) => {
          resolve(image);
          await flush();
          await flush();
        },
      }),
    );
  }

  get last(): StructuredRequest {
    const request = this.structured.at(-1);
    if (!request) throw new Error('no structured request was made');
    return request;
  }
}
