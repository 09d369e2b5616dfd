import type { FastifyInstance } from 'fastify';
import { sendError } from './demo-error';
import { UnreadableImageError, editPicture } from './picture-edit';
import { encodePng, paintPicture } from './picture-painter';

const maxPromptLength = 4000;
const minSide = 64;
const maxSide = 2048;
const defaultResolution = '1024x1024';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function seedOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
}

/** "WIDTHxHEIGHT" within the sides the painter accepts, or undefined. */
export function parseResolution(value: unknown): { width: number; height: number } | undefined {
  const match = /^(\d{1,5})x(\d{1,5})$/.exec(typeof value === 'string' ? value : '');
  if (!match) return undefined;
  const width = Number(match[1]);
  const height = Number(match[2]);
  const fits = (side: number): boolean => side >= minSide && side <= maxSide;
  return fits(width) && fits(height) ? { width, height } : undefined;
}

function promptOf(body: Record<string, unknown>): string | undefined {
  const prompt = body['prompt'];
  return typeof prompt === 'string' && prompt.trim() !== '' && prompt.length <= maxPromptLength
    ? prompt
    : undefined;
}

/** Text-to-image and image-edit endpoints that answer with PNG bytes. */
export function registerImageRoutes(app: FastifyInstance, generatePath: string, editPath: string): void {
  app.post(generatePath, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const prompt = promptOf(body);
    if (!prompt)
      return sendError(reply, 400, `"prompt" must be a text of 1 to ${maxPromptLength} characters`);
    const size = parseResolution(body['resolution'] ?? defaultResolution);
    if (!size)
      return sendError(reply, 400, `"resolution" must be WIDTHxHEIGHT, each side ${minSide} to ${maxSide}`);
    const png = paintPicture(prompt, seedOf(body['seed']), size.width, size.height);
    return reply.type('image/png').send(encodePng(png));
  });

  app.post(editPath, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const prompt = promptOf(body);
    if (!prompt)
      return sendError(reply, 400, `"prompt" must be a text of 1 to ${maxPromptLength} characters`);
    const source = body['image_b64'];
    if (typeof source !== 'string' || source === '')
      return sendError(reply, 400, '"image_b64" must be base64 text');
    try {
      const png = editPicture(Buffer.from(source, 'base64'), prompt, seedOf(body['seed']));
      return await reply.type('image/png').send(encodePng(png));
    } catch (error) {
      if (error instanceof UnreadableImageError) return sendError(reply, 400, error.message);
      throw error;
    }
  });
}
