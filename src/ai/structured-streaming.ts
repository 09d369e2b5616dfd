import type OpenAI from 'openai';
import type { Stream } from 'openai/core/streaming';
import type { ChatCompletionChunk } from 'openai/resources/chat/completions';
import { temperature, type AiClientContext, type TextCallback } from './ai-client-context';
import type { CancelToken } from '../core/cancel-token';
import { clientSamplingFields } from './chat-streaming';
import type { HistoryMessage } from './history-message';
import { globalCapableSystemInstruction } from './instructions';
import { StreamingJsonParser, type JsonObject } from './streaming-json-parser';

export type EnvelopeCallback = (envelope: JsonObject | undefined) => void;

/** What a structured stream reports, in this order: per fragment the raw text and the answer so far, then the envelope. */
export interface StructuredStreamCallbacks {
  readonly onChunk: TextCallback;
  readonly onExtracted: TextCallback;
  readonly onComplete: EnvelopeCallback;
}

export const jsonObjectFormat = { type: 'json_object' } as const;

/**
 * Streams a JSON envelope, reporting each raw fragment, the answer text extracted so far, and at
 * the end the parsed envelope (undefined when the answer was no JSON object or the request
 * failed). A cancelled request reports no completion and gives false.
 */
export async function structuredStreamResponse(
  context: AiClientContext,
  client: Promise<OpenAI>,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  { onChunk, onExtracted, onComplete }: StructuredStreamCallbacks,
  prompt: string,
): Promise<boolean> {
  let stream: Stream<ChatCompletionChunk> | undefined;
  let completed = false;
  try {
    stream = await (
      await client
    ).chat.completions.create(
      {
        model: context.aiModel.apiModel.model,
        messages: context.messages(messages, 'structured', globalCapableSystemInstruction, 'system', prompt),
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
