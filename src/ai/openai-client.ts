import type OpenAI from 'openai';
import type { FetchFunction } from './http-client';
import { resolveUrl } from './http-client';

/** The longest delay a timer takes; longer ones fire at once. */
const noTimeLimitMs = 2 ** 31 - 1;

export interface OpenAiClientOptions {
  apiKey: string;
  baseURL: string;
  headers?: Readonly<Record<string, string>>;
  fetch: FetchFunction;
}

/**
 * An OpenAI-compatible client as the app uses it. The key is the user's own hosted key handed out
 * by remote configuration, so browser use is intended. No retries and no time limit: a failure is
 * reported to the user at once, and a silent server waits until the user stops the answer.
 * Logging is off so nothing of a request (or its key) ever reaches a console. The library is
 * loaded on first use, so it stays out of the first screen's code.
 */
export async function createOpenAiClient(options: OpenAiClientOptions): Promise<OpenAI> {
  const { default: OpenAIClient } = await import('openai');
  return new OpenAIClient({
    apiKey: options.apiKey,
    baseURL: resolveUrl(options.baseURL),
    ...(options.headers ? { defaultHeaders: { ...options.headers } } : {}),
    organization: null,
    project: null,
    dangerouslyAllowBrowser: true,
    maxRetries: 0,
    timeout: noTimeLimitMs,
    logLevel: 'off',
    fetch: options.fetch,
  });
}
