import type { CancelToken } from '../core/cancel-token';
import { localBackendUrl } from '../core/app-settings';

export type FetchFunction = typeof fetch;

/** The kinds of HTTP failure the callers tell apart. */
export type HttpErrorKind = 'cancelled' | 'badResponse' | 'connectionError' | 'unknown';

/** A failed HTTP exchange. The message never carries headers, so keys cannot leak through it. */
export class HttpClientError extends Error {
  constructor(
    readonly kind: HttpErrorKind,
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'HttpClientError';
  }
}

function isAbsoluteUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

/**
 * Base URLs from configuration may be relative to the local backend (which serves the demo host):
 * they resolve against its configured address, or else against the page's own origin.
 */
export function resolveUrl(url: string): string {
  if (isAbsoluteUrl(url)) return url;
  const base = localBackendUrl || globalThis.location?.origin;
  return base ? new URL(url, base).href : url;
}

/**
 * One request's own abort handle, tied to the caller's cancel token. Closing it releases the
 * connection without cancelling the caller's token, so an abandoned stream (end marker, failure)
 * never leaves a socket open.
 */
export class RequestScope {
  private readonly _controller = new AbortController();
  private readonly _onCancel = (): void => this._controller.abort();

  constructor(private readonly token?: CancelToken) {
    if (token?.isCancelled) this._controller.abort();
    else token?.signal.addEventListener('abort', this._onCancel, { once: true });
  }

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this.token?.isCancelled ?? false;
  }

  close(): void {
    this.token?.signal.removeEventListener('abort', this._onCancel);
    this._controller.abort();
  }
}

function failureOf(error: unknown, scope: RequestScope): HttpClientError {
  if (error instanceof HttpClientError) return error;
  if (scope.isCancelled) return new HttpClientError('cancelled', 'The request was cancelled');
  // fetch rejects with a TypeError when the connection cannot be made or breaks.
  if (error instanceof TypeError) return new HttpClientError('connectionError', 'The connection failed');
  return new HttpClientError('unknown', 'The request failed');
}

/**
 * POSTs `body` as JSON and resolves with a response whose status is successful; error statuses and
 * transport failures reject with an `HttpClientError`.
 */
export async function postJson(
  fetchFunction: FetchFunction,
  url: string,
  headers: Readonly<Record<string, string>>,
  body: unknown,
  scope: RequestScope,
): Promise<Response> {
  // A body that cannot be written is the caller's fault, not a transport failure.
  const json = JSON.stringify(body);
  let response: Response;
  try {
    response = await fetchFunction(resolveUrl(url), {
      method: 'POST',
      headers: { ...headers },
      body: json,
      signal: scope.signal,
    });
  } catch (error) {
    throw failureOf(error, scope);
  }
  if (!response.ok) {
    await response.body?.cancel().catch(() => undefined);
    throw new HttpClientError(
      'badResponse',
      `The server answered with status ${response.status}`,
      response.status,
    );
  }
  return response;
}

/** Reads a whole response body as bytes, with the same failure kinds as `postJson`. */
export async function readBytes(response: Response, scope: RequestScope): Promise<Uint8Array> {
  try {
    return new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    throw failureOf(error, scope);
  }
}
