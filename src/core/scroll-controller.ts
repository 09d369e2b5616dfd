export interface ScrollRequest {
  readonly offset: number;
  readonly durationMs: number;
}

type ScrollListener = (request: ScrollRequest) => void;

/**
 * The scroll position of a view body, owned by a controller so it can move the view (to the top
 * after a result arrives). The view attaches itself while it is mounted.
 */
export class ScrollController {
  private _listener: ScrollListener | undefined;

  /** Returns the function that detaches the view. */
  attach(listener: ScrollListener): () => void {
    this._listener = listener;
    return () => {
      if (this._listener === listener) this._listener = undefined;
    };
  }

  /** Scrolls linearly to `offset` over `durationMs`; nothing happens while no view is attached. */
  animateTo(offset: number, durationMs: number): void {
    this._listener?.({ offset, durationMs });
  }

  dispose(): void {
    this._listener = undefined;
  }
}
