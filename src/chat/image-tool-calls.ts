import { isJsonObject } from '../core/json-object';
import { ChatException } from '../ai/chat-exception';
import type { JsonObject } from '../ai/streaming-json-parser';
import { ToolCallStatus } from '../models/enums';
import { capabilityTexts } from './capability-texts';
import type { ConversationStore } from './conversation-store';
import type { ImageRequest } from './image-jobs';
import { jsonTextForm } from './partial-json-rescue';

/** What the image tool needs from its chat. */
export interface ImageToolHost {
  readonly store: ConversationStore;
  /** The conversation the chat shows now, whose cards the user can start. */
  openSessionId(): string | undefined;
  showError(text: string): void;
  readonly generateImage: ImageRequest;
  /** The stamp put on every generated image; undefined when it could not be made. */
  watermark?(image: Uint8Array): Promise<Uint8Array | undefined>;
}

const resolutionPattern = /^\d+x\d+$/;
const defaultResolution = '1024x1024';

/** The in-chat image tool: dispatches tool calls and starts the picture job of their message. */
export class ImageToolCalls {
  constructor(private readonly _host: ImageToolHost) {}

  /** Starts the tool a call of the "type"/"parameters" form asks for, in the answer's own conversation. */
  handleToolCallFromJson(toolCall: JsonObject, sessionId: string, messageId: string): void {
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
      if (prompt !== '') void this.handleImageGeneration(sessionId, messageId, prompt, resolution);
    } catch (error) {
      const failed = String(error);
      this._host.store.patchMetadata(sessionId, messageId, (metadata) => ({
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
    const sessionId = this._host.openSessionId();
    if (sessionId === undefined) return;
    const message = this._host.store.conversation(sessionId)?.message(messageId);
    if (message?.metadata?.tool_call_status !== ToolCallStatus.pending) return;
    this._host.store.patchMetadata(sessionId, messageId, (metadata) => ({
      ...metadata,
      tool_call_status: ToolCallStatus.processing,
    }));
    void this.handleImageGeneration(sessionId, messageId, prompt, resolution);
  }

  /** Draws the picture of a message's tool call into that message, wherever it is by then. */
  async handleImageGeneration(
    sessionId: string,
    messageId: string,
    prompt: string,
    resolution: string,
  ): Promise<void> {
    if (prompt.trim() === '') {
      this._host.showError(capabilityTexts.emptyPrompt);
      return;
    }
    if (!resolutionPattern.test(resolution)) {
      this._host.showError(capabilityTexts.invalidResolution);
      return;
    }
    const { watermark } = this._host;
    await this._host.store.imageJobs.run({
      sessionId,
      messageId,
      prompt,
      resolution,
      generate: this._host.generateImage,
      ...(watermark ? { watermark: (image: Uint8Array) => watermark.call(this._host, image) } : {}),
      onFailed: () => this._host.showError(capabilityTexts.imageGenerationFailed),
    });
  }
}
