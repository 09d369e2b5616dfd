import type { FastifyInstance } from 'fastify';
import { bodyLimits } from '../server-limits';
import { sendError } from './demo-error';
import { synthesizeVoice, voiceVariants } from './voice-synth';

const maxPromptLength = 2000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/**
 * Orpheus prompts may carry emotion tags such as <laugh>; the demo voice cannot act them, so they
 * are left out. The speech starts by saying that it is the demo voice.
 */
export function spokenText(prompt: string): string {
  return `Demo voice. ${prompt
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()}`;
}

/** A voice endpoint that answers with WAV bytes. */
export function registerVoiceRoute(app: FastifyInstance, path: string): void {
  app.post(path, { bodyLimit: bodyLimits.smallJson }, async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const { prompt, voice } = body;
    if (typeof prompt !== 'string' || prompt.trim() === '' || prompt.length > maxPromptLength) {
      return sendError(reply, 400, `"prompt" must be a text of 1 to ${maxPromptLength} characters`);
    }
    if (typeof voice !== 'string' || !Object.hasOwn(voiceVariants, voice)) {
      return sendError(reply, 400, `"voice" must be one of ${Object.keys(voiceVariants).join(', ')}`);
    }
    const wav = await synthesizeVoice({
      text: spokenText(prompt),
      voice,
      temperature: numberOr(body['temperature'], 0.6),
      repetitionPenalty: numberOr(body['repetition_penalty'], 1.1),
    });
    return reply.type('audio/wav').send(Buffer.from(wav));
  });
}
