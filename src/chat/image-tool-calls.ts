import { encodeBase64 } from '../core/base64';
import { isJsonObject } from '../core/json-object';
import { CancelToken } from '../ai/cancel-token';
import { ChatException } from '../ai/chat-exception';
import type { JsonObject } from '../ai/streaming-json-parser';
import { addWatermark } from '../media/watermark';
import { ToolCallStatus } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import type { JsonValue } from '../platform/key-value-store';
import { capabilityTexts } from './capability-texts';
import type { MessageMetadata } from './chat-message';
import { jsonTextForm } from './partial-json-rescue';
import type { ToolResultWriter } from './tool-result-writer';

/** What the image tool needs from its chat. */
export interface ImageToolHost {
  readonly results: ToolResultWriter;
  showError(text: string): void;
  /** The image request to the image model; undefined when it gave no picture. */
  generateImage(
    cancelToken: CancelToken,
    body: Readonly<Record<string, JsonValue>>,
  ): Promise<Uint8Array | undefined>;
  /** The stamp put on every generated image; undefined when it could not be made. */
  watermark?(image: Uint8Array): Promise<Uint8Array | undefined>;
}

const resolutionPattern = /^\d+x\d+$/;
const defaultResolution = '1024x1024';

/** The in-chat image tool: dispatches tool calls and writes each generated picture into its message. */
export class ImageToolCalls {
  constructor(private readonly _host: ImageToolHost) {}

  /** Starts the tool a call of the "type"/"parameters" form asks for. */
  _handleToolCallFromJson(toolCall: JsonObject, messageId: string): void {
    const target = this._host.results.targetOf(messageId);
    try {
      const kind =
        toolCall.type === undefined || toolCall.type === null ? undefined : jsonTextForm(toolCall.type);
      const parameters = toolCall.parameters;
      if (parameters !== undefined && parameters !== null && !isJsonObject(parameters)) {
        throw new ChatException('The tool call parameters are not an object');
      }
      if (kind !== 'image_generation' || !isJsonObject(parameters)) return;
      const prompt =
        parameters.prompt === undefined || parameters.prompt === null ? '' : jsonTextForm(parameters.prompt);
      const resolution =
        parameters.resolution === undefined || parameters.resolution === null
          ? defaultResolution
          : jsonTextForm(parameters.resolution);
      if (prompt !== '') void this.handleImageGeneration(messageId, prompt, resolution);
    } catch (error) {
      const failed = String(error);
      void this._host.results.write(target, (metadata) => ({
        ...metadata,
        tool_call_status: ToolCallStatus.error,
        tool_call_error: failed,
      }));
    }
  }

  /**
   * Starts the generation a pending card shows, once: only when the message is still in the
   * conversation and still pending, which the processing status then rules out.
   */
  startPendingGeneration(messageId: string, prompt: string, resolution: string): void {
    const target = this._host.results.targetOf(messageId);
    const message = this._host.results.liveMessage(target);
    if (message?.metadata?.tool_call_status !== ToolCallStatus.pending) return;
    void this._host.results.write(target, (metadata) => ({
      ...metadata,
      tool_call_status: ToolCallStatus.processing,
    }));
    void this.handleImageGeneration(messageId, prompt, resolution);
  }

  async handleImageGeneration(messageId: string, prompt: string, resolution: string): Promise<void> {
    if (prompt.trim() === '') {
      this._host.showError(capabilityTexts.emptyPrompt);
      return;
    }
    if (!resolutionPattern.test(resolution)) {
      this._host.showError(capabilityTexts.invalidResolution);
      return;
    }
    const body = {
      seed: Math.floor(Math.random() * 1_000_000),
      shift: 3,
      prompt: prompt.trim(),
      resolution,
      guidance_scale: 5.0,
      num_inference_steps: 50,
    };
    // A token of its own: the chat request's token stays the chat request's, so Stop still stops
    // a later answer while the picture is drawn, and the picture outlives the chat screen.
    const cancelToken = new CancelToken();
    const target = this._host.results.targetOf(messageId);
    try {
      if (!this._host.results.liveMessage(target)) throw new ChatException(capabilityTexts.messageNotFound);
      const image = await this._host.generateImage(cancelToken, body);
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
        const watermarked = await (this._host.watermark ?? addWatermark)(image);
        if (!watermarked) throw new ChatException(capabilityTexts.watermarkFailed);
        result.Watermarked_base64 = encodeBase64(watermarked);
      } catch (error) {
        // The picture itself arrived: the generation stays a success, only unmarked.
        result.watermark_error = String(error);
      }
      await this._host.results.write(target, (metadata): MessageMetadata => ({ ...metadata, ...result }));
    } catch (error) {
      const failed = String(error);
      await this._host.results.write(target, (metadata) => ({
        ...metadata,
        tool_call_status: ToolCallStatus.error,
        error_message: failed,
      }));
      this._host.showError(capabilityTexts.imageGenerationFailed);
    }
  }
}
