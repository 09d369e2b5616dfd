import rateLimit, { type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { RotatingLineFile, type RotationLimits } from './rotating-file';
import { bodyLimits } from './server-limits';
import { isJsonObject } from '../src/core/json-object';

export const analyticsEventsFile = 'analytics-events.jsonl';
export const crashReportsFile = 'crash-reports.jsonl';

/**
 * A letter and then up to 39 letters, digits or underscores, 40 characters in all. Event names and
 * parameter names both have to match.
 */
const namePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxParameters = 25;
const maxParameterText = 500;
/**
 * Counted in UTF-16 units, for message and stack separately. Two full ASCII texts make about
 * 40,000 bytes and fit a record of 49,152, but characters that take several bytes can pass here
 * and still be refused by the record limit.
 */
const maxReportText = 20_000;

export interface SinkLimits extends RotationLimits {
  /** The largest line one record may take in its file. */
  maxRecordBytes: number;
  /** Records one client may send per minute, to each sink. */
  perClientPerMinute: number;
}

export const defaultSinkLimits: SinkLimits = {
  maxFileBytes: 8 * 1024 * 1024,
  keptFiles: 3,
  maxRecordBytes: 48 * 1024,
  perClientPerMinute: 120,
};

/** How a sink runs as one of several replicas. */
export interface SinkOptions {
  /** Where the per-client counts are kept, when replicas share them. */
  rateStore?: FastifyRateLimitStoreCtor;
  /** Put into the names of the files this replica writes, so replicas sharing a folder never share a file. */
  replicaName?: string;
}

/** `name.jsonl` as the replica `replica` writes it: `name.replica.jsonl`. */
export function replicaFile(file: string, replica: string | undefined): string {
  if (replica === undefined) return file;
  const dot = file.lastIndexOf('.');
  return dot < 0 ? `${file}.${replica}` : `${file.slice(0, dot)}.${replica}${file.slice(dot)}`;
}

type ParameterValue = string | number | boolean;

function isParameterValue(value: unknown): value is ParameterValue {
  if (typeof value === 'string') return value.length <= maxParameterText;
  // JSON text such as 1e999 parses to Infinity, which `JSON.stringify` would write as null, so
  // only finite numbers pass.
  return typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** An analytics event as the app sends it, or a text saying what is wrong with it. */
function readEvent(body: unknown): { name: string; parameters: Record<string, ParameterValue> } | string {
  if (!isJsonObject(body)) return 'the event must be a JSON object';
  const { name, parameters = {} } = body;
  if (typeof name !== 'string' || !namePattern.test(name)) return '"name" must be an event name';
  if (!isJsonObject(parameters)) return '"parameters" must be an object';
  const entries = Object.entries(parameters);
  if (entries.length > maxParameters) return `at most ${maxParameters} parameters`;
  for (const [key, value] of entries) {
    if (!namePattern.test(key)) return `"${key}" is not a parameter name`;
    if (!isParameterValue(value)) return `"${key}" must be a short text, a number or a boolean`;
  }
  return { name, parameters: parameters as Record<string, ParameterValue> };
}

function readReport(body: unknown): { message: string; stack?: string } | string {
  if (!isJsonObject(body)) return 'the report must be a JSON object';
  const { message, stack } = body;
  if (typeof message !== 'string' || message.length > maxReportText) return '"message" must be a text';
  if (stack !== undefined && (typeof stack !== 'string' || stack.length > maxReportText)) {
    return '"stack" must be a text';
  }
  return stack === undefined ? { message } : { message, stack };
}

/**
 * The local backend's stand-ins for Analytics and Crashlytics: every accepted record becomes one
 * JSON line, with the time it arrived, in a file of the data folder. Records, files and clients
 * are all bounded, so no client can fill the disk.
 */
export function registerEventSinks(
  app: FastifyInstance,
  dataDir: string,
  limits: SinkLimits = defaultSinkLimits,
  options: SinkOptions = {},
): void {
  const sink = (file: string) => {
    const lines = new RotatingLineFile(dataDir, replicaFile(file, options.replicaName), limits);
    return async (record: object): Promise<boolean> => {
      const line = `${JSON.stringify({ time: new Date().toISOString(), ...record })}\n`;
      if (Buffer.byteLength(line) > limits.maxRecordBytes) return false;
      await lines.append(line);
      return true;
    };
  };
  const appendEvent = sink(analyticsEventsFile);
  const appendReport = sink(crashReportsFile);
  const tooLarge = { error: `a record may take at most ${limits.maxRecordBytes} bytes` };

  void app.register(async (sinks) => {
    await sinks.register(rateLimit, {
      global: false,
      ...(options.rateStore ? { store: options.rateStore } : {}),
    });
    const routeOptions = {
      bodyLimit: bodyLimits.eventSink,
      config: { rateLimit: { max: limits.perClientPerMinute, timeWindow: 60_000 } },
    };

    sinks.post('/api/analytics-events', routeOptions, async (request, reply) => {
      const event = readEvent(request.body);
      if (typeof event === 'string') return reply.code(400).send({ error: event });
      if (!(await appendEvent(event))) return reply.code(413).send(tooLarge);
      return reply.code(204).send();
    });

    sinks.post('/api/crash-reports', routeOptions, async (request, reply) => {
      const report = readReport(request.body);
      if (typeof report === 'string') return reply.code(400).send({ error: report });
      if (!(await appendReport(report))) return reply.code(413).send(tooLarge);
      return reply.code(204).send();
    });
  });
}
