import { HttpClientError } from '../ai/http-client';
import { failureTexts } from './chat-texts';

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
