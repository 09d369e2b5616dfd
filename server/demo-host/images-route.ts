/*
 * Turns a JSON request into a picture task, hands it to the shared pool and sends the outcome as
 * PNG bytes or an error. Both routes check prompt, then size or source, then settings, and answer
 * 400 at the first problem, so a request refused here takes no place in the pool. The pool's
 * answer can still be a refusal or a problem found while editing, and both routes pass it through
 * the same function.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { sendError } from './demo-error';
import { imageSettingsProblem } from './image-settings';
import { bodyLimits } from '../server-limits';
import { UnreadableImageError, sourceSize } from './picture-edit';
import { PicturePool, poolBusy } from './picture-pool';
import type { PictureResult } from './picture-worker';
import { isJsonObject } from '../../src/core/json-object';

const maxPromptLength = 4000;
const minSide = 64;
const maxSide = 2048;
const defaultResolution = '1024x1024';

/**
 * A missing or null seed becomes 0, so such requests with the same prompt paint the same picture.
 * Run it after the settings check, which has already refused negative and fractional seeds.
 */
function seedOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/**
 * "HEIGHTxWIDTH" within the sides the painter accepts, or undefined. The image model reads its
 * resolutions height first ("1360x768 is taller"), so the demo host paints them the same way.
 */
export function parseResolution(value: unknown): { width: number; height: number } | undefined {
  // Anything but a string is matched as empty text and fails. "1360x768" gives height 1360 and
  // width 768.
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(typeof value === 'string' ? value : '');
  if (!match) return undefined;
  const height = Number(match[1]);
  const width = Number(match[2]);
  const fits = (side: number): boolean => side >= minSide && side <= maxSide;
  return fits(width) && fits(height) ? { width, height } : undefined;
}

function promptOf(body: Record<string, unknown>): string | undefined {
  const prompt = body['prompt'];
  // Trimming only tests for blank text; the prompt goes on with its spaces, and they count towards
  // the limit.
  return typeof prompt === 'string' && prompt.trim() !== '' && prompt.length <= maxPromptLength
    ? prompt
    : undefined;
}

function sendPicture(reply: FastifyReply, result: PictureResult | typeof poolBusy): FastifyReply {
  // This test must come first: the busy answer is a symbol, and `in` throws on a symbol.
  if (result === poolBusy) {
    return sendError(
      reply.header('Retry-After', '5'),
      503,
      'The demo painter is busy; try again in a moment',
    );
  }
  if ('problem' in result) return sendError(reply, 400, result.problem);
  return reply
    .type('image/png')
    .send(Buffer.from(result.png.buffer, result.png.byteOffset, result.png.length));
}

/** Text-to-image and image-edit endpoints that answer with PNG bytes, painted off the event loop. */
export function registerImageRoutes(
  app: FastifyInstance,
  pool: PicturePool,
  generatePath: string,
  editPath: string,
): void {
  app.post(generatePath, { bodyLimit: bodyLimits.smallJson }, async (request, reply) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const prompt = promptOf(body);
    if (!prompt)
      return sendError(reply, 400, `"prompt" must be a text of 1 to ${maxPromptLength} characters`);
    // Null also takes the default, while an empty string is refused.
    const size = parseResolution(body['resolution'] ?? defaultResolution);
    if (!size)
      return sendError(reply, 400, `"resolution" must be HEIGHTxWIDTH, each side ${minSide} to ${maxSide}`);
    const settingsProblem = imageSettingsProblem(body, 'generate');
    if (settingsProblem) return sendError(reply, 400, settingsProblem);
    return sendPicture(reply, await pool.run({ kind: 'paint', prompt, seed: seedOf(body['seed']), ...size }));
  });

  app.post(editPath, { bodyLimit: bodyLimits.pictureEdit }, async (request, reply) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const prompt = promptOf(body);
    if (!prompt)
      return sendError(reply, 400, `"prompt" must be a text of 1 to ${maxPromptLength} characters`);
    const encoded = body['image_b64'];
    if (typeof encoded !== 'string' || encoded === '')
      return sendError(reply, 400, '"image_b64" must be base64 text');
    const settingsProblem = imageSettingsProblem(body, 'edit');
    if (settingsProblem) return sendError(reply, 400, settingsProblem);
    // Decoding base64 does not throw on bad characters, so garbled text first shows up as an
    // unreadable image below.
    const source = Buffer.from(encoded, 'base64');
    try {
      // Only the header is read here, on the event loop; damaged pixel data is found in the worker
      // and comes back as a `problem`.
      sourceSize(source);
    } catch (error) {
      if (error instanceof UnreadableImageError) return sendError(reply, 400, error.message);
      throw error;
    }
    return sendPicture(reply, await pool.run({ kind: 'edit', source, prompt, seed: seedOf(body['seed']) }));
  });
}
