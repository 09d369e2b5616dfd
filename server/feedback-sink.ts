import { randomUUID } from 'node:crypto';
import { join } from 'node:path';
import rateLimit from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance } from 'fastify';
import { BoundedFolder, isDiskFull, type FileWriter } from './bounded-folder';
import { checkPng, UnreadablePngError } from './png-check';
import { RotatingLineFile } from './rotating-file';
import { defaultSinkLimits, replicaFile, type SinkOptions } from './event-sinks';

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
  /** The bytes those screenshots may take together, with the same effect. */
  maxStoredBytes: number;
  /** The most pixels a screenshot may have. */
  maxScreenshotPixels: number;
}

export const defaultFeedbackLimits: FeedbackLimits = {
  // A tablet screen taken at three times its size, with photos on it, stays well below this.
  maxBodyBytes: 32 * 1024 * 1024,
  maxTextLength: 10_000,
  perClientPerMinute: 10,
  maxStoredScreenshots: 2_000,
  maxStoredBytes: 1024 * 1024 * 1024,
  // The largest tablet screens at three times their size.
  maxScreenshotPixels: 50_000_000,
};

const base64Pattern = /^[A-Za-z0-9+/]*={0,2}$/;
const notAPicture = '"screenshot" must be a PNG picture in base64';

/** The feedback as the app sends it, or a text saying what is wrong with it. */
async function readFeedback(
  body: unknown,
  limits: FeedbackLimits,
): Promise<{ text: string; png: Buffer; width: number; height: number } | string> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return 'the feedback must be a JSON object';
  }
  const { text, screenshot } = body as Record<string, unknown>;
  if (typeof text !== 'string' || text.length > limits.maxTextLength) {
    return `"text" must be a text of at most ${limits.maxTextLength} characters`;
  }
  if (typeof screenshot !== 'string' || !base64Pattern.test(screenshot)) return notAPicture;
  const png = Buffer.from(screenshot, 'base64');
  try {
    return { text, png, ...(await checkPng(png, limits.maxScreenshotPixels)) };
  } catch (error) {
    if (error instanceof UnreadablePngError) return `${notAPicture}: ${error.message}`;
    throw error;
  }
}

/**
 * The local backend's stand-in for the cloud's feedback store: each screenshot becomes a PNG file
 * in the data folder's `feedback/` folder and the text one JSON line in `feedback.jsonl` that names
 * it. Requests, clients and the number and bytes of kept screenshots are bounded, so no client can
 * fill the disk; a feedback that cannot be kept whole leaves nothing behind.
 */
export function registerFeedbackSink(
  app: FastifyInstance,
  dataDir: string,
  limits: FeedbackLimits = defaultFeedbackLimits,
  writeScreenshot?: FileWriter,
  options: SinkOptions = {},
): void {
  const lines = new RotatingLineFile(
    dataDir,
    replicaFile(feedbackFile, options.replicaName),
    defaultSinkLimits,
  );
  const screenshots = new BoundedFolder(
    join(dataDir, screenshotFolder),
    { maxFiles: limits.maxStoredScreenshots, maxBytes: limits.maxStoredBytes },
    writeScreenshot,
  );
  const diskFull = { error: 'there is no room left on the disk for feedback' };

  void app.register(async (sink) => {
    await sink.register(rateLimit, {
      global: false,
      ...(options.rateStore ? { store: options.rateStore } : {}),
    });
    sink.setErrorHandler((error: FastifyError, _request, reply) => {
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.code(413).send({ error: `a feedback may take at most ${limits.maxBodyBytes} bytes` });
      }
      if (isDiskFull(error)) return reply.code(507).send(diskFull);
      return reply.send(error);
    });

    sink.post(
      '/api/feedback',
      {
        bodyLimit: limits.maxBodyBytes,
        config: { rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
      },
      async (request, reply) => {
        const feedback = await readFeedback(request.body, limits);
        if (typeof feedback === 'string') return reply.code(400).send({ error: feedback });
        const time = new Date().toISOString();
        const replica = options.replicaName ? `${options.replicaName}-` : '';
        const file = `${time.replace(/[:.]/g, '-')}-${replica}${randomUUID()}.png`;
        if (!(await screenshots.add(file, feedback.png))) {
          return reply.code(507).send({ error: 'the feedback folder is full' });
        }
        const { text, width, height } = feedback;
        const screenshot = `${screenshotFolder}/${file}`;
        try {
          await lines.append(`${JSON.stringify({ time, text, screenshot, width, height })}\n`);
        } catch (error) {
          // A screenshot no line names would stay in the folder for nothing.
          await screenshots.remove(file, feedback.png.length);
          throw error;
        }
        return reply.code(204).send();
      },
    );
  });
}
