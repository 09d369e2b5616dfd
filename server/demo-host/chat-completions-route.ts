/*
 * Answers a chat request with a text built from its own words, either whole as one JSON object or
 * as server-sent events. The body is parsed first, then the full text is made, and only then does
 * the request's stream flag choose the form. Both forms carry the same completion fields, so the
 * events of one stream share their id, time and model. The text is cut into pieces only while the
 * stream is being read.
 */
import { randomUUID } from 'node:crypto';
import { Readable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { answerPieces } from './answer-pieces';
import { answerText } from './demo-answers';
import { parseChatRequest } from './chat-request';
import { sendError } from './demo-error';
import { bodyLimits } from '../server-limits';

interface Completion {
  id: string;
  created: number;
  model: string;
}

function chunkEvent(
  completion: Completion,
  delta: Record<string, string>,
  finishReason: string | null,
): string {
  const chunk = {
    ...completion,
    object: 'chat.completion.chunk',
    choices: [{ index: 0, delta, finish_reason: finishReason }],
  };
  // The empty line after the data ends the event; without it a reader would run two chunks
  // together.
  return `data: ${JSON.stringify(chunk)}\n\n`;
}

/** The event stream of one answer; stops when the client goes away (the stream is destroyed). */
async function* eventStream(
  completion: Completion,
  pieces: Iterable<string>,
  delayMs: number,
): AsyncGenerator<string> {
  // The role travels once, ahead of the text, so the later events hold content alone.
  yield chunkEvent(completion, { role: 'assistant', content: '' }, null);
  for (const piece of pieces) {
    if (delayMs > 0) await sleep(delayMs);
    yield chunkEvent(completion, { content: piece }, null);
  }
  yield chunkEvent(completion, {}, 'stop');
  yield 'data: [DONE]\n\n';
}

/** An OpenAI-compatible chat-completions endpoint at `path`, streaming or not. */
export function registerChatCompletions(app: FastifyInstance, path: string, pieceDelayMs: number): void {
  app.post(path, { bodyLimit: bodyLimits.chat }, async (request, reply) => {
    const chat = parseChatRequest(request.body);
    // A string is the reason for refusing; an accepted request is an object, so its type tells the
    // two apart.
    if (typeof chat === 'string') return sendError(reply, 400, chat);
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
        choices: [{ index: 0, message: { role: 'assistant', content: text }, finish_reason: 'stop' }],
      });
    }
    const stream = Readable.from(eventStream(completion, answerPieces(text, chat.jsonMode), pieceDelayMs));
    return reply
      .header('Content-Type', 'text/event-stream; charset=utf-8')
      .header('Cache-Control', 'no-cache')
      .send(stream);
  });
}
