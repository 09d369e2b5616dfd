/**
 * Cancellation handle of one request. Cancelling aborts the underlying connection at once, so a
 * stalled server never keeps a socket open after the user has stopped.
 */
export class CancelToken {
  private readonly _controller = new AbortController();

  get signal(): AbortSignal {
    return this._controller.signal;
  }

  get isCancelled(): boolean {
    return this._controller.signal.aborted;
  }

  cancel(): void {
    this._controller.abort();
  }
}
