import type { FastifyInstance } from 'fastify';
import { bodyLimits } from '../server-limits';
import { sendError } from './demo-error';
import { isVoiceName, synthesizeVoice, voiceBusy, voiceNames } from './voice-synth';
import { isJsonObject } from '../../src/core/json-object';

/**
 * The app limits a prompt to 2,000 tokens, which is far more than 2,000 characters; this lets every
 * prompt the app can send through and still keeps one synthesis to a few seconds.
 */
export const maxPromptLength = 12_000;

const numberOr = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : fallback;

/** The tags the voice model acts out (a laugh, a sigh); the demo voice pauses for them instead. */
const actedTags = new Set(['laugh', 'chuckle', 'sigh', 'cough', 'sniffle', 'groan', 'yawn', 'gasp']);

/**
 * What the demo voice says for a prompt: it starts by saying that it is the demo voice; the acted
 * tags become short pauses and any other tag is left out, so no tag is read out as a word.
 */
export function spokenText(prompt: string): string {
  const spoken = prompt
    .replace(/<\/?([a-z]+)\b[^<>]*>/gi, (_tag, name: string) =>
      actedTags.has(name.toLowerCase()) ? ', ' : ' ',
    )
    .replace(/\s+,/g, ',')
    .replace(/,(\s*,)+/g, ',')
    .replace(/\s+/g, ' ')
    .replace(/^[\s,]+/, '')
    .trim();
  return `Demo voice. ${spoken}`;
}

/** A voice endpoint that answers with WAV bytes. */
export function registerVoiceRoute(app: FastifyInstance, path: string): void {
  app.post(path, { bodyLimit: bodyLimits.smallJson }, async (request, reply) => {
    const body = isJsonObject(request.body) ? request.body : {};
    const { prompt, voice } = body;
    if (typeof prompt !== 'string' || prompt.trim() === '') {
      return sendError(reply, 400, '"prompt" is missing: send the text to speak');
    }
    if (prompt.length > maxPromptLength) {
      return sendError(
        reply,
        400,
        `"prompt" is too long: ${prompt.length} characters, at most ${maxPromptLength} are spoken`,
      );
    }
    if (typeof voice !== 'string' || !isVoiceName(voice)) {
      return sendError(reply, 400, `"voice" must be one of ${voiceNames.join(', ')}`);
    }
    const wav = await synthesizeVoice({
      text: spokenText(prompt),
      voice,
      temperature: numberOr(body['temperature'], 0.6),
      repetitionPenalty: numberOr(body['repetition_penalty'], 1.1),
    });
    if (wav === voiceBusy) {
      return sendError(
        reply.header('Retry-After', '5'),
        503,
        'The demo voice is busy; try again in a moment',
      );
    }
    return reply.type('audio/wav').send(Buffer.from(wav));
  });
}
