import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * A request hook that lets through only "Authorization: Bearer <apiKey>". Digests of equal length
 * are compared in constant time, so the key cannot be guessed byte by byte from response times.
 * Without a configured key every request is refused.
 */
export function bearerAuth(apiKey: string | undefined) {
  const expected = apiKey === undefined ? undefined : digest(`Bearer ${apiKey}`);
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const given = request.headers.authorization;
    if (expected && typeof given === 'string' && timingSafeEqual(digest(given), expected)) return;
    await reply.code(401).send({
      error: {
        message: 'Invalid or missing API key',
        type: 'invalid_request_error',
        param: null,
        code: 'invalid_api_key',
      },
    });
  };
}
