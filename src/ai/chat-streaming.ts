import type OpenAI from 'openai';
import { temperature, type AiClientContext, type SystemRole, type TextCallback } from './ai-client-context';
import type { CancelToken } from '../core/cancel-token';
import type { HistoryMessage } from './history-message';
import { postJson, RequestScope } from './http-client';
import { BrokenStreamError, HostStreamError } from './host-stream-error';
import { globalSystemInstruction } from './instructions';
import { readChatStream, type PieceFilter } from './stream-reader';

const chatCompletionsPath = '/chat/completions';

/** The fields the app's OpenAI-client requests carry besides the model and messages, as on the wire. */
export const clientSamplingFields = { frequency_penalty: 0.0, n: 1, presence_penalty: 0.0 } as const;

/**
 * Streams over the app's own request. An error event from the host raises `HostStreamError`, and
 * a stream that breaks off after part of the answer raises `BrokenStreamError` (as on every
 * streaming path); one that breaks off before any of it counts as an answer received (true).
 */
export function httpStreamResponse(
  context: AiClientContext,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  onChunk: TextCallback,
): Promise<boolean> {
  const request = { headers: context.aiModel.apiModel.headers, systemRole: 'system' } as const;
  return httpStream(context, messages, request, cancelToken, onChunk, true);
}

/** Streams from Google's OpenAI-compatible endpoint; a failure before any answer is false. */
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
  return httpStream(context, messages, { headers, systemRole }, cancelToken, onChunk, false);
}

/**
 * Streams through the OpenAI client. The client sends the request and reports error statuses;
 * the body is read here, so that one malformed event line is skipped instead of failing the
 * answer. Cancelling ends the stream at once and counts as success; an error event from the host
 * raises `HostStreamError`, a stream that breaks off part-way `BrokenStreamError`.
 */
export async function clientStreamResponse(
  context: AiClientContext,
  client: Promise<OpenAI>,
  cancelToken: CancelToken,
  messages: readonly HistoryMessage[],
  onChunk: TextCallback,
): Promise<boolean> {
  const scope = new RequestScope(cancelToken);
  let response: Response;
  try {
    response = await (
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
  } catch {
    // The cancel token aborts the connection; the error that follows is the stop, not a failure.
    const stopped = scope.isCancelled;
    scope.close();
    return stopped;
  }
  return readAnswer(context, response.body, scope, onChunk, false, 'unfiltered');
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

/** The app's own streaming request to the model's chat-completions endpoint. */
async function httpStream(
  context: AiClientContext,
  history: readonly HistoryMessage[],
  request: { readonly headers: Readonly<Record<string, string>>; readonly systemRole: SystemRole },
  cancelToken: CancelToken,
  onChunk: TextCallback,
  resultAfterReadFailure: boolean,
): Promise<boolean> {
  const scope = new RequestScope(cancelToken);
  const url = context.aiModel.apiModel.baseURL + chatCompletionsPath;
  let response: Response;
  try {
    const body = streamBody(context, history, request.systemRole);
    response = await postJson(context.fetch, url, request.headers, body, scope);
  } catch {
    scope.close();
    return false;
  }
  return readAnswer(context, response.body, scope, onChunk, resultAfterReadFailure);
}

/**
 * Reads an opened stream's answer into `onChunk`, alike on every path: a stop counts as success,
 * the host's error event or a break after part of the answer is raised, and after the end event
 * the body is still read to its close, so the request completes cleanly.
 */
async function readAnswer(
  context: AiClientContext,
  body: ReadableStream<Uint8Array> | null,
  scope: RequestScope,
  onChunk: TextCallback,
  resultAfterReadFailure: boolean,
  filter?: PieceFilter,
): Promise<boolean> {
  const received = receivedPieces(onChunk);
  let released = Promise.resolve();
  try {
    if (body) {
      const isCancelled = (): boolean => scope.isCancelled;
      const reading = await readChatStream(
        body,
        isCancelled,
        received.onChunk,
        filter,
        context.afterEndGraceMs,
      );
      released = reading.released;
    }
    return true;
  } catch (error) {
    if (scope.isCancelled) return true;
    const failure = partWayFailure(error, received.any);
    if (failure) throw failure;
    return resultAfterReadFailure;
  } finally {
    void released.finally(() => scope.close());
  }
}

/** Hands the pieces on, and remembers whether any came. */
function receivedPieces(onChunk: TextCallback): { readonly onChunk: TextCallback; readonly any: boolean } {
  const tally = {
    any: false,
    onChunk: (piece: string) => {
      tally.any = true;
      onChunk(piece);
    },
  };
  return tally;
}

/**
 * The failure to raise for a stream that ended in `error`: the host's error event, or a break
 * after part of the answer; none for a break before any of it.
 */
function partWayFailure(error: unknown, anyReceived: boolean): Error | undefined {
  if (error instanceof HostStreamError) return error;
  return anyReceived ? new BrokenStreamError(error) : undefined;
}
