import { randomUUID } from 'node:crypto';
import { mkdir, readdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance } from 'fastify';
import { RotatingLineFile } from './rotating-file';
import { defaultSinkLimits } from './event-sinks';

export const feedbackFile = 'feedback.jsonl';
export const screenshotFolder = 'feedback';

export interface FeedbackLimits {
  /** The largest request: the text and the screenshot as base64. */
  maxBodyBytes: number;
  maxTextLength: number;
  /** Feedbacks one client may send per minute. */
  perClientPerMinute: number;
  /** Screenshots kept in the data folder; beyond that feedback is refused until some are cleared. */
  maxStoredScreenshots: number;
}

export const defaultFeedbackLimits: FeedbackLimits = {
  // A tablet screen taken at three times its size, with photos on it, stays well below this.
  maxBodyBytes: 32 * 1024 * 1024,
  maxTextLength: 10_000,
  perClientPerMinute: 10,
  maxStoredScreenshots: 2_000,
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;

interface Feedback {
  text: string;
  png: Buffer;
  width: number;
  height: number;
}

/** The feedback as the app sends it, or a text saying what is wrong with it. */
function readFeedback(body: unknown, maxTextLength: number): Feedback | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the feedback must be a JSON object';
  }
  const { text, screenshot } = body as Record<string, unknown>;
  if (typeof text !== 'string' || text.length > maxTextLength) {
    return `"text" must be a text of at most ${maxTextLength} characters`;
  }
  if (typeof screenshot !== 'string' || !base64Pattern.test(screenshot)) {
    return '"screenshot" must be a PNG picture in base64';
  }
  const png = Buffer.from(screenshot, 'base64');
  // The signature, then the header chunk with the picture's width and height.
  if (
    png.length < 24 ||
    !png.subarray(0, 8).equals(pngSignature) ||
    png.toString('latin1', 12, 16) !== 'IHDR'
  ) {
    return '"screenshot" must be a PNG picture in base64';
  }
  return { text, png, width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

/**
 * The local backend's stand-in for the cloud's feedback store: each screenshot becomes a PNG file
 * in the data folder's `feedback/` folder and the text one JSON line in `feedback.jsonl` that names
 * it. Requests, clients and the number of kept screenshots are bounded, so no client can fill the disk.
 */
export function registerFeedbackSink(
  app: FastifyInstance,
  dataDir: string,
  limits: FeedbackLimits = defaultFeedbackLimits,
): void {
  const lines = new RotatingLineFile(dataDir, feedbackFile, defaultSinkLimits);
  const folder = join(dataDir, screenshotFolder);
  let stored: Promise<number> | undefined;
  const storedCount = (): Promise<number> =>
    (stored ??= mkdir(folder, { recursive: true }).then(async () => (await readdir(folder)).length));

  void app.register(async (sink) => {
    await sink.register(rateLimit, { global: false });
    sink.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ error: `a feedback may take at most ${limits.maxBodyBytes} bytes` });
      }
      return reply.send(error);
    });

    sink.post(
      '/api/feedback',
      {
        bodyLimit: limits.maxBodyBytes,
        config: { rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
      },
      async (request, reply) => {
        const feedback = readFeedback(request.body, limits.maxTextLength);
        if (typeof feedback === 'string') return reply.code(400).send({ error: feedback });
        const count = await storedCount();
        if (count >= limits.maxStoredScreenshots) {
          return reply.code(507).send({ error: 'the feedback folder is full' });
        }
        stored = Promise.resolve(count + 1);
        const time = new Date().toISOString();
        const file = `${time.replace(/[:.]/g, '-')}-${randomUUID()}.png`;
        await writeFile(join(folder, file), feedback.png);
        const { text, width, height } = feedback;
        const screenshot = `${screenshotFolder}/${file}`;
        await lines.append(`${JSON.stringify({ time, text, screenshot, width, height })}\n`);
        return reply.code(204).send();
      },
    );
  });
}
