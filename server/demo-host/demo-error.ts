import type { FastifyReply } from 'fastify';

/** An OpenAI-style error body, which the app's client and other clients all understand. */
export function sendError(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ error: { message, type: 'invalid_request_error' } });
}
