import type { FastifyInstance } from 'fastify';

/** Far deeper than any request of the app (a chat message's image part is five levels down). */
export const maxJsonDepth = 64;

/** The next bracket or string outside strings, and the next quote or escape inside one. */
const structure = /["[\]{}]/g;
const inString = /["\\]/g;

/** Whether JSON text nests arrays and objects deeper than `limit`; strings are skipped. */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  structure.lastIndex = 0;
  for (let found = structure.exec(text); found; found = structure.exec(text)) {
    const token = found[0];
    if (token === '"') {
      inString.lastIndex = structure.lastIndex;
      let end = inString.exec(text);
      while (end?.[0] === '\\') {
        inString.lastIndex = end.index + 2;
        end = inString.exec(text);
      }
      if (!end) return false;
      structure.lastIndex = end.index + 1;
    } else if (token === '[' || token === '{') {
      if (++depth > limit) return true;
    } else depth--;
  }
  return false;
}

class JsonTooDeepError extends Error {
  readonly statusCode = 400;
  constructor() {
    super(`The JSON body nests deeper than ${maxJsonDepth} levels`);
  }
}

/**
 * JSON bodies as Fastify parses them, refused with 400 when they nest too deeply: code that walks
 * or re-encodes a body (a relay forwarding it) would run out of stack on ten thousand levels.
 */
export function limitJsonDepth(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (nestsDeeperThan(text, maxJsonDepth)) {
      done(new JsonTooDeepError(), undefined);
      return;
    }
    parse(request, text, done);
  });
}
