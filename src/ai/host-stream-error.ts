/**
 * A host that reported a failure inside an answer's event stream (an `{"error": …}` event):
 * the answer so far is incomplete, so the request failed even though the stream was readable.
 */
export class HostStreamError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostStreamError';
  }
}

/**
 * An answer's event stream that broke off (the connection went, the host hung up) after part of
 * the answer had arrived: the answer so far is incomplete, so the request failed.
 */
export class BrokenStreamError extends Error {
  constructor(cause: unknown) {
    super('The answer stopped arriving part-way', { cause });
    this.name = 'BrokenStreamError';
  }
}

/** A stream that failed after part of its answer: the caller keeps that part, marked as failed. */
export function isPartWayStreamFailure(error: unknown): boolean {
  return error instanceof HostStreamError || error instanceof BrokenStreamError;
}

/** The host's own words for an error event's value, as far as they can be read. */
export function hostErrorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (typeof error === 'object' && error !== null) {
    const message = (error as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  try {
    return JSON.stringify(error);
  } catch {
    return 'The host reported an error';
  }
}
