/*
 * Answers OpenAI-style chat requests with a text worked out in full beforehand, sent either as one
 * JSON body or as server-sent events. A POST passes through parsing, the model check and the
 * making of the answer in that order, and a refused request ends with an error body before any
 * answer is made. For a stream the finished text is cut into pieces, and the response pulls them
 * through the generator, which adds the pauses and the closing events.
 */
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { answerPieces } from './answer-pieces';
import { answerText } from './demo-answers';
import { parseChatRequest } from './chat-request';
import { sendError } from './demo-error';
import { isServedModel } from './served-models';
import { tokenUsage, type TokenUsage } from './token-usage';
import { bodyLimits } from '../server-limits';

/**
 * Made once per request and spread into each chunk, so the chunks of one answer share an id and a
 * time.
 */
interface Completion {
  id: string;
  created: number;
  model: string;
}

/**
 * JSON.stringify escapes line breaks inside the text, so the data stays on one line and the blank
 * line ends the event.
 */
const event = (chunk: Record<string, unknown>): string => `data: ${JSON.stringify(chunk)}\n\n`;

/** The event stream of one answer; stops when the client goes away (the stream is destroyed). */
async function* eventStream(
  completion: Completion,
  pieces: Iterable<string>,
  delayMs: number,
  usage: (() => TokenUsage) | undefined,
): AsyncGenerator<string> {
  // With the usage asked for, every chunk says it has none but the last, which has only that.
  const chunkEvent = (delta: Record<string, string>, finishReason: string | null): string =>
    event({
      ...completion,
      object: 'chat.completion.chunk',
      choices: [{ index: 0, delta, logprobs: null, finish_reason: finishReason }],
      ...(usage ? { usage: null } : {}),
    });
  // A JSON answer of 20 characters gives pieces of 7, 7 and 6: six events with this opening, the
  // stop and [DONE], seven with usage.
  yield chunkEvent({ role: 'assistant', content: '' }, null);
  for (const piece of pieces) {
    if (delayMs > 0) await sleep(delayMs);
    yield chunkEvent({ content: piece }, null);
  }
  yield chunkEvent({}, 'stop');
  if (usage) yield event({ ...completion, object: 'chat.completion.chunk', choices: [], usage: usage() });
  yield 'data: [DONE]\n\n';
}

/** The longest model name an error repeats. */
const quotedModelLength = 200;

/** An OpenAI-compatible chat-completions endpoint at `path`, streaming or not. */
export function registerChatCompletions(app: FastifyInstance, path: string, pieceDelayMs: number): void {
  app.post(path, { bodyLimit: bodyLimits.chat }, async (request, reply) => {
    const chat = parseChatRequest(request.body);
    if (typeof chat === 'string') return sendError(reply, 400, chat);
    if (!isServedModel(chat.model)) {
      const named = chat.model.slice(0, quotedModelLength);
      return sendError(reply, 404, `The model \`${named}\` does not exist or you do not have access to it.`, {
        param: 'model',
        code: 'model_not_found',
      });
    }
    // Made before any of the reply is sent, so a throw here can still become an error status.
    const text = answerText(chat);
    const completion: Completion = {
      id: `chatcmpl-demo-${randomUUID()}`,
      created: Math.floor(Date.now() / 1000),
      model: chat.model,
    };
    if (!chat.stream) {
      return reply.send({
        ...completion,
        object: 'chat.completion',
        choices: [
          {
            index: 0,
            message: { role: 'assistant', content: text, refusal: null },
            logprobs: null,
            finish_reason: 'stop',
          },
        ],
        usage: tokenUsage(chat.promptTexts, text),
      });
    }
    // Passed as a function so that the tokens are counted only when the stream reaches its end.
    const usage = chat.includeUsage ? () => tokenUsage(chat.promptTexts, text) : undefined;
    const stream = Readable.from(
      eventStream(completion, answerPieces(text, chat.jsonMode), pieceDelayMs, usage),
    );
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(stream);
  });
}
