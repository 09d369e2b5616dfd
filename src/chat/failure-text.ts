import { HttpClientError } from '../ai/http-client';
import { chatTexts, failureTexts } from './chat-texts';
import { capabilityTexts } from './capability-texts';

/** A request that was stopped by its cancel token. */
export function isCancelledRequest(error: unknown): boolean {
  return error instanceof HttpClientError && error.kind === 'cancelled';
}

function isTimeout(error: unknown): boolean {
  return error instanceof Error && error.name === 'TimeoutError';
}

/** The text an answer bubble shows for a failed request, by the kind of failure. */
export function failureText(error: unknown): string {
  if (isTimeout(error)) return failureTexts.timeout;
  if (!(error instanceof HttpClientError)) return failureTexts.other;
  switch (error.kind) {
    case 'badResponse':
      return failureTexts.server;
    case 'connectionError':
      return failureTexts.connection;
    case 'cancelled':
    case 'unknown':
      return failureTexts.network;
  }
}

const answersThatAreFailures: ReadonlySet<string> = new Set([
  ...Object.values(failureTexts),
  chatTexts.failedResponse,
  capabilityTexts.aiResponseErrorAnswer,
]);

/**
 * Whether a failed answer says only that it failed: its text gave way to a failure text. An answer
 * that failed part-way keeps the text that came, which is the model's, not the failure.
 */
export function isFailureOnly(text: string): boolean {
  return answersThatAreFailures.has(text);
}
