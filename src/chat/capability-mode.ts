import { ObservableValue } from '../core/observable-value';
import { isJsonObject } from '../core/json-object';
import { ChatException } from '../ai/chat-exception';
import type { JsonObject } from '../ai/streaming-json-parser';
import { ToolCallStatus } from '../models/enums';
import { LocalDateTime } from '../models/local-date-time';
import type { JsonValue } from '../platform/key-value-store';
import type { ChatMessage, MessageMetadata } from './chat-message';
import { capabilityTexts } from './capability-texts';
import { chatTexts } from './chat-texts';
import { cleanResponseText, jsonTextForm, rescuedAnswer } from './partial-json-rescue';

/** What the capability stream needs from its chat. */
export interface CapabilityHost {
  /** The answer message of the running request, found by its id; undefined when it is gone. */
  answer(): ChatMessage | undefined;
  /**
   * A caller that wants existing metadata to stay passes it in again, as _reportUnusableResponse
   * does.
   */
  updateMessageSafely(text: string, metadata: MessageMetadata): void;
  showError(text: string): void;
  /** Whether the running request was stopped. */
  isCancelled(): boolean;
  /**
   * Called before the message's pending status is written, with the id of the answer it belongs
   * to.
   */
  handleToolCall(toolCall: JsonObject, messageId: string): void;
}

const isoNow = (): string => LocalDateTime.now().text;

/** An answer rescued from a cut-off envelope, already marked incomplete. */
export function isRescuedEnvelope(message: ChatMessage): boolean {
  // The rescued text must be more than whitespace: a cut-off with nothing readable also sets
  // jsonParseError, but it should give way to the general error text.
  const rescued = message.metadata?.partialResponse;
  return (
    message.type === 'text' &&
    message.metadata?.jsonParseError === true &&
    typeof rescued === 'string' &&
    rescued.trim() !== ''
  );
}

/**
 * The answer of a capability-mode request: a JSON envelope whose "response" text is shown while
 * it streams, whose tool call is handed on, and whose readable part survives a cut-off or a stop.
 */
export class CapabilityStream {
  /**
   * True from begin until completion, stop or reset.
   */
  readonly isStreamingJson = new ObservableValue(false);
  /**
   * Stays undefined after a cut-off; otherwise it keeps the envelope until the next begin or
   * reset.
   */
  readonly structuredResponse = new ObservableValue<JsonObject | undefined>(undefined);
  /** The raw envelope so far; the rescue reads `jsonBuffer`, which holds the same text. */
  streamingJson = '';
  jsonBuffer = '';

  constructor(private readonly _host: CapabilityHost) {}

  begin(): void {
    this.isStreamingJson.value = true;
    this.streamingJson = '';
    this.structuredResponse.value = undefined;
    this.jsonBuffer = '';
  }

  reset(): void {
    this.isStreamingJson.value = false;
    this.streamingJson = '';
    this.jsonBuffer = '';
    this.structuredResponse.value = undefined;
  }

  onStreamingJsonChunk(fragment: string): void {
    if (fragment.trim() === '') return;
    this.streamingJson += fragment;
    this.jsonBuffer += fragment;
  }

  /**
   * Takes the whole text extracted so far, not the newest piece, so each call replaces the message
   * text. Nothing is written while the text is blank or the answer is gone.
   */
  onStreamingExtractedContent(full: string): void {
    try {
      if (full.trim() === '' || !this._host.answer()) return;
      const cleaned = cleanResponseText(full);
      this._host.updateMessageSafely(cleaned, {
        isStreamingExtracted: true,
        extractedContentLength: full.length,
        cleanedContentLength: cleaned.length,
        lastExtractedTime: isoNow(),
        isProgressive: true,
      });
    } catch {
      // A fragment that cannot be shown leaves the previous text in place.
    }
  }

  /**
   * An undefined envelope means the JSON was cut off. A completion after a stop returns early,
   * because stop has already lowered the flag. The buffers are emptied in the finally block, after
   * the rescue paths have read them.
   */
  onStreamingJsonComplete(envelope: JsonObject | undefined): void {
    try {
      if (!this.isStreamingJson.value || this._host.isCancelled()) return;
      try {
        this.isStreamingJson.value = false;
        this.structuredResponse.value = envelope;
        if (envelope === undefined) this._reportCutOff();
        else this._showEnvelope(envelope);
      } catch (error) {
        this._reportProcessingError(error);
      }
    } finally {
      this.streamingJson = '';
      this.jsonBuffer = '';
    }
  }

  /**
   * The text gets the incomplete mark, but partialResponse holds the bare words, which
   * isRescuedEnvelope tests later. The snackbar appears even when the answer message is gone.
   */
  private _reportCutOff(): void {
    if (this._host.answer()) {
      const rescued = rescuedAnswer(this.jsonBuffer);
      this._host.updateMessageSafely(
        rescued.trim() === ''
          ? capabilityTexts.parseFailedAnswer
          : rescued + capabilityTexts.responseIncomplete,
        { jsonParseError: true, partialResponse: rescued, rawBuffer: this.jsonBuffer, errorTime: isoNow() },
      );
    }
    this._host.showError(capabilityTexts.parseFailed);
  }

  /**
   * Errors thrown here are caught by onStreamingJsonComplete and end in _reportProcessingError.
   */
  private _showEnvelope(envelope: JsonObject): void {
    const newest = this._host.answer();
    if (!newest) throw new ChatException(capabilityTexts.noMessageForJson);
    const response = envelope.response;
    // Double quotes are removed from this text; onCapableResponse later writes the response
    // without that step.
    let text =
      response === undefined || response === null
        ? ''
        : cleanResponseText(jsonTextForm(response)).replaceAll('"', '').trim();
    const metadata: Record<string, JsonValue> = {
      isStructuredResponse: true,
      completeJson: envelope as JsonValue,
      completionTime: isoNow(),
      jsonValid: true,
      originalResponseValue: (response ?? null) as JsonValue,
    };
    const toolCall = envelope.tool_call;
    // Null counts as no call, the same as a missing key; any other value that is not an object is
    // an error.
    if (toolCall !== undefined && toolCall !== null) {
      if (!isJsonObject(toolCall)) throw new ChatException('The tool call is not an object');
      metadata.tool_call = toolCall as JsonValue;
      metadata.tool_call_status = ToolCallStatus.pending;
      // If this throws, the update below is skipped and the message gets the processing error in
      // place of a pending card.
      this._host.handleToolCall(toolCall, newest.id);
    }
    if (text === '') text = capabilityTexts.responseCompleted;
    this._host.updateMessageSafely(text, metadata);
  }

  /**
   * Sets processingError and not jsonParseError, so isRescuedEnvelope does not recognise a message
   * written here.
   */
  private _reportProcessingError(error: unknown): void {
    if (this._host.answer()) {
      const rescued = rescuedAnswer(this.jsonBuffer);
      this._host.updateMessageSafely(
        rescued.trim() === ''
          ? capabilityTexts.processingErrorAnswer
          : rescued + capabilityTexts.responseProcessingError,
        { processingError: true, error: String(error), partialResponse: rescued, errorTime: isoNow() },
      );
    }
    this._host.showError(capabilityTexts.processFailed);
  }

  /** The finished envelope once more, for its answer and tool call; none when there was none. */
  onCapableResponse(envelope: JsonObject | undefined): void {
    try {
      if (envelope === undefined) throw new ChatException(capabilityTexts.noResponse);
      if (!this._host.answer()) throw new ChatException(capabilityTexts.noMessage);
      const response = envelope.response;
      const text = response === undefined || response === null ? '' : jsonTextForm(response).trim();
      const toolCall = envelope.tool_call;
      const responseTime = isoNow();
      this._host.updateMessageSafely(
        text,
        toolCall !== undefined && toolCall !== null
          ? { tool_call: toolCall as JsonValue, tool_call_status: ToolCallStatus.pending, responseTime }
          : { responseTime },
      );
    } catch (error) {
      this._reportUnusableResponse(error);
    }
  }

  /**
   * An envelope that was cut off has already been given its rescued answer, marked incomplete;
   * that text stays (with a retry offered) instead of giving way to the generic error text.
   */
  private _reportUnusableResponse(error: unknown): void {
    const newest = this._host.answer();
    if (newest?.type === 'text' && isRescuedEnvelope(newest)) {
      // The old metadata is spread first so that the retry flag and the new error win over earlier
      // values.
      this._host.updateMessageSafely(newest.text, {
        ...newest.metadata,
        canTryAgain: true,
        error: String(error),
      });
    } else if (newest) {
      this._host.updateMessageSafely(capabilityTexts.aiResponseErrorAnswer, {
        canTryAgain: true,
        error: String(error),
      });
    }
    this._host.showError(capabilityTexts.aiResponseFailed);
  }

  /** Stops the envelope where it stands; the answer keeps what could be read of it. */
  stop(): void {
    try {
      // The rescue has to read the buffer before the reset in the finally block empties it.
      const rescued = this.jsonBuffer.trim() === '' ? '' : rescuedAnswer(this.jsonBuffer);
      if (this._host.answer()) {
        // The length is that of the raw envelope, so it is larger than the text kept from it.
        const common = {
          cancelled: true,
          isStreamingJson: false,
          cancelTime: isoNow(),
          bufferLength: this.jsonBuffer.length,
        };
        if (rescued.trim() !== '') {
          this._host.updateMessageSafely(rescued, {
            ...common,
            partialResponse: rescued,
            preservedContent: true,
          });
        } else {
          this._host.updateMessageSafely(chatTexts.responseCancelled, common);
        }
      }
    } finally {
      // Runs even if the update throws, so the flag cannot stay up after a stop.
      this.reset();
    }
  }
}
