import { appendFile, mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';

export const analyticsEventsFile = 'analytics-events.jsonl';
export const crashReportsFile = 'crash-reports.jsonl';

const namePattern = /^[A-Za-z][A-Za-z0-9_]{0,39}$/;
const maxParameters = 25;
const maxParameterText = 500;
const maxReportText = 20_000;

type ParameterValue = string | number | boolean;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isParameterValue(value: unknown): value is ParameterValue {
  if (typeof value === 'string') return value.length <= maxParameterText;
  return typeof value === 'boolean' || (typeof value === 'number' && Number.isFinite(value));
}

/** An analytics event as the app sends it, or a text saying what is wrong with it. */
function readEvent(body: unknown): { name: string; parameters: Record<string, ParameterValue> } | string {
  if (!isPlainObject(body)) return 'the event must be a JSON object';
  const { name, parameters = {} } = body;
  if (typeof name !== 'string' || !namePattern.test(name)) return '"name" must be an event name';
  if (!isPlainObject(parameters)) return '"parameters" must be an object';
  const entries = Object.entries(parameters);
  if (entries.length > maxParameters) return `at most ${maxParameters} parameters`;
  for (const [key, value] of entries) {
    if (!namePattern.test(key)) return `"${key}" is not a parameter name`;
    if (!isParameterValue(value)) return `"${key}" must be a short text, a number or a boolean`;
  }
  return { name, parameters: parameters as Record<string, ParameterValue> };
}

function readReport(body: unknown): { message: string; stack?: string } | string {
  if (!isPlainObject(body)) return 'the report must be a JSON object';
  const { message, stack } = body;
  if (typeof message !== 'string' || message.length > maxReportText) return '"message" must be a text';
  if (stack !== undefined && (typeof stack !== 'string' || stack.length > maxReportText)) {
    return '"stack" must be a text';
  }
  return stack === undefined ? { message } : { message, stack };
}

/**
 * The local backend's stand-ins for Analytics and Crashlytics: every accepted record becomes one
 * JSON line, with the time it arrived, in a file of the data folder.
 */
export function registerEventSinks(app: FastifyInstance, dataDir: string): void {
  let folderReady: Promise<unknown> | undefined;
  const append = async (file: string, record: object): Promise<void> => {
    folderReady ??= mkdir(dataDir, { recursive: true });
    await folderReady;
    await appendFile(
      join(dataDir, file),
      `${JSON.stringify({ time: new Date().toISOString(), ...record })}\n`,
    );
  };

  app.post('/api/analytics-events', async (request, reply) => {
    const event = readEvent(request.body);
    if (typeof event === 'string') return reply.code(400).send({ error: event });
    await append(analyticsEventsFile, event);
    return reply.code(204).send();
  });

  app.post('/api/crash-reports', async (request, reply) => {
    const report = readReport(request.body);
    if (typeof report === 'string') return reply.code(400).send({ error: report });
    await append(crashReportsFile, report);
    return reply.code(204).send();
  });
}
