import type OpenAI from 'openai';
import { temperature, type AiClientContext, type SystemRole, type TextCallback } from './ai-client-context';
import type { CancelToken } from '../core/cancel-token';
import type { HistoryMessage } from './history-message';
import { postJson, RequestScope } from './http-client';
import { HostStreamError } from './host-stream-error';
import { globalSystemInstruction } from './instructions';
import { readChatStream } from './stream-reader';

const chatCompletionsPath = '/chat/completions';

/** The fields the app's OpenAI-client requests carry besides the model and messages, as on the wire. */
export const clientSamplingFields = { frequency_penalty: 0.0, n: 1, presence_penalty: 0.0 } as const;

/**
 * Streams over the app's own request. A read failure keeps the answer received so far (true); an
 * error event from the host raises `HostStreamError` (as on every streaming path).
 */
export function httpStreamResponse(
  context: AiClientContext,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  onChunk: TextCallback,
): Promise<boolean> {
  const { apiModel } = context.aiModel;
  return httpStream(
    context,
    apiModel.baseURL + chatCompletionsPath,
    apiModel.headers,
    () => streamBody(context, messages, 'system'),
    cancelToken,
    onChunk,
    true,
  );
}

/** Streams from Google's OpenAI-compatible endpoint; any failure is false. */
export function googleHttpStreamResponse(
  context: AiClientContext,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  onChunk: TextCallback,
): Promise<boolean> {
  const { apiModel } = context.aiModel;
  const headers = {
    'Content-Type': 'application/json; charset=utf-8',
    Accept: 'text/event-stream; charset=utf-8',
    Authorization: `Bearer ${apiModel.apiKey}`,
  };
  // Gemma on this endpoint accepts no system role; the instruction goes first as the user's.
  const systemRole: SystemRole = apiModel.model.includes('gemma') ? 'user' : 'system';
  return httpStream(
    context,
    apiModel.baseURL + chatCompletionsPath,
    headers,
    () => streamBody(context, messages, systemRole),
    cancelToken,
    onChunk,
    false,
  );
}

/**
 * Streams through the OpenAI client. The client sends the request and reports error statuses;
 * the body is read here, so that one malformed event line is skipped instead of failing the
 * answer. Cancelling ends the stream at once and counts as success; an error event from the host
 * raises `HostStreamError`.
 */
export async function clientStreamResponse(
  context: AiClientContext,
  client: Promise<OpenAI>,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  onChunk: TextCallback,
): Promise<boolean> {
  const scope = new RequestScope(cancelToken);
  let released = Promise.resolve();
  try {
    const response = await (
      await client
    ).chat.completions
      .create(
        {
          model: context.aiModel.apiModel.model,
          messages: context.messages(messages, 'stored', globalSystemInstruction, 'system'),
          ...clientSamplingFields,
          stream: true,
          temperature,
          top_p: 1.0,
        },
        { signal: scope.signal },
      )
      .asResponse();
    if (!response.body) return true;
    const reading = await readChatStream(
      response.body,
      () => scope.isCancelled,
      (piece) => onChunk(piece),
      'unfiltered',
    );
    released = reading.released;
    return true;
  } catch (error) {
    if (error instanceof HostStreamError && !scope.isCancelled) throw error;
    // The cancel token aborts the connection; the error that follows is the stop, not a failure.
    return scope.isCancelled;
  } finally {
    void released.finally(() => scope.close());
  }
}

function streamBody(
  context: AiClientContext,
  history: readonly HistoryMessage[],
  systemRole: SystemRole,
): Record<string, unknown> {
  return {
    model: context.aiModel.apiModel.model,
    messages: context.messages(history, 'clean', globalSystemInstruction, systemRole),
    stream: true,
    temperature,
  };
}

async function httpStream(
  context: AiClientContext,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: () => Record<string, unknown>,
  cancelToken: CancelToken,
  onChunk: TextCallback,
  resultAfterReadFailure: boolean,
): Promise<boolean> {
  const scope = new RequestScope(cancelToken);
  let released = Promise.resolve();
  try {
    let response: Response;
    try {
      response = await postJson(context.fetch, url, headers, body(), scope);
    } catch {
      return false;
    }
    if (!response.body) return true;
    try {
      released = (await readChatStream(response.body, () => scope.isCancelled, onChunk)).released;
      return true;
    } catch (error) {
      if (error instanceof HostStreamError && !scope.isCancelled) throw error;
      return scope.isCancelled || resultAfterReadFailure;
    }
  } finally {
    // After the end event the body is still read to its close, so the request completes cleanly.
    void released.finally(() => scope.close());
  }
}
