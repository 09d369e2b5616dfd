import type { FastifyError, FastifyInstance, FastifyReply } from 'fastify';

/** The error body OpenAI's API answers with; its clients read every field of it. */
export interface OpenAiError {
  message: string;
  type: string;
  param: string | null;
  code: string | null;
}

/** OpenAI's type of error for a status: the client's fault, or the host's. */
function errorType(status: number): string {
  if (status === 401) return 'authentication_error';
  if (status === 429) return 'rate_limit_error';
  return status >= 500 ? 'server_error' : 'invalid_request_error';
}

/** An OpenAI-style error body, which the app's client and other clients all understand. */
export function sendError(
  reply: FastifyReply,
  status: number,
  message: string,
  details: { param?: string; code?: string } = {},
): FastifyReply {
  const error: OpenAiError = {
    message,
    type: errorType(status),
    param: details.param ?? null,
    code: details.code ?? null,
  };
  return reply.code(status).send({ error });
}

/**
 * Every failure of the demo host's routes in OpenAI's shape: Fastify's own (a body that is no
 * JSON, too large, of another type) and routes that do not exist.
 */
export function answerErrorsAsOpenAi(scope: FastifyInstance): void {
  scope.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    // A fault of the host says nothing of its insides.
    const message = status >= 500 ? 'The demo host failed to answer' : error.message;
    return sendError(reply, status, message);
  });
  scope.setNotFoundHandler((request, reply) =>
    sendError(reply, 404, `Invalid URL (${request.method} ${request.url})`, { code: 'unknown_url' }),
  );
}
