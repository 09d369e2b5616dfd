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
