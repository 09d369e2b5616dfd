import { encodeBase64 } from '../core/base64';
import { CancelToken } from '../core/cancel-token';
import { ChatException } from '../ai/chat-exception';
import { addWatermark } from '../media/watermark';
import { ToolCallStatus } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import type { JsonValue } from '../platform/key-value-store';
import { capabilityTexts } from './capability-texts';
import type { MessageMetadata } from './chat-message';
import type { Conversation } from './conversation';

/** What a picture job needs of the conversations: to keep its own, find its message, write its result. */
export interface PictureTarget {
  hold(sessionId: string): () => void;
  conversation(sessionId: string): Conversation | undefined;
  patchMetadata(
    sessionId: string,
    messageId: string,
    change: (metadata: MessageMetadata) => MessageMetadata,
  ): boolean;
}

/** The image request to the image model; undefined when it gave no picture. */
export type ImageRequest = (
  cancelToken: CancelToken,
  body: Readonly<Record<string, JsonValue>>,
) => Promise<Uint8Array | undefined>;

/** One picture to draw for the tool call of one message. */
export interface ImageJob {
  readonly sessionId: string;
  readonly messageId: string;
  readonly prompt: string;
  readonly resolution: string;
  readonly generate: ImageRequest;
  /** The stamp put on every generated image; undefined when it could not be made. */
  readonly watermark?: (image: Uint8Array) => Promise<Uint8Array | undefined>;
  /** Tells the user the picture failed; called after its card shows the failure. */
  readonly onFailed: () => void;
}

/**
 * The in-chat picture jobs, keyed by the message they belong to and living as long as the
 * conversation store: a job holds its conversation in the store while it runs, so a picture
 * whose chat was closed, or left for another session, still lands on its own message and is saved.
 */
export class ImageJobs {
  private readonly _running = new Map<
    string,
    { readonly sessionId: string; readonly cancelToken: CancelToken; readonly done: Promise<void> }
  >();

  constructor(private readonly _store: PictureTarget) {}

  isRunning(messageId: string): boolean {
    return this._running.has(messageId);
  }

  /** Starts the job; while one runs for the same message, it is that one. */
  run(job: ImageJob): Promise<void> {
    const running = this._running.get(job.messageId);
    if (running) return running.done;
    const release = this._store.hold(job.sessionId);
    // A token of its own: the chat request's token stays the chat request's, so Stop still stops
    // a later answer while the picture is drawn, and the picture outlives the chat screen.
    const cancelToken = new CancelToken();
    const done = this._draw(job, cancelToken).finally(() => {
      this._running.delete(job.messageId);
      release();
    });
    this._running.set(job.messageId, { sessionId: job.sessionId, cancelToken, done });
    return done;
  }

  /** Stops every picture of a conversation that is going away; none of them lands or says it failed. */
  cancelSession(sessionId: string): void {
    for (const running of this._running.values()) {
      if (running.sessionId === sessionId) running.cancelToken.cancel();
    }
  }

  private async _draw(job: ImageJob, cancelToken: CancelToken): Promise<void> {
    const { sessionId, messageId, prompt, resolution } = job;
    const body = {
      seed: Math.floor(Math.random() * 1_000_000),
      shift: 3,
      prompt: prompt.trim(),
      resolution,
      guidance_scale: 5.0,
      num_inference_steps: 50,
    };
    try {
      if (!this._store.conversation(sessionId)?.message(messageId)) {
        throw new ChatException(capabilityTexts.messageNotFound);
      }
      const image = await job.generate(cancelToken, body);
      if (image === undefined) throw new ChatException(capabilityTexts.noImageData);
      if (image.length === 0) throw new ChatException(capabilityTexts.emptyImageData);
      const base64 = encodeBase64(image);
      const result: Record<string, JsonValue> = {
        tool_call_status: ToolCallStatus.success,
        base64URL: `data:image/jpeg;base64,{${base64}}`,
        Rawbase64: base64,
        generation_data: { prompt, resolution, timestamp: LocalDateTime.now().text },
      };
      try {
        const watermarked = await (job.watermark ?? addWatermark)(image);
        if (!watermarked) throw new ChatException(capabilityTexts.watermarkFailed);
        result.Watermarked_base64 = encodeBase64(watermarked);
      } catch (error) {
        // The picture itself arrived: the generation stays a success, only unmarked.
        result.watermark_error = String(error);
      }
      // A message deleted meanwhile takes no result.
      if (!cancelToken.isCancelled) {
        this._store.patchMetadata(sessionId, messageId, (metadata) => ({ ...metadata, ...result }));
      }
    } catch (error) {
      if (cancelToken.isCancelled) return;
      const failed = String(error);
      this._store.patchMetadata(sessionId, messageId, (metadata) => ({
        ...metadata,
        tool_call_status: ToolCallStatus.error,
        error_message: failed,
      }));
      job.onFailed();
    }
  }
}
