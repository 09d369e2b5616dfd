import { CancelToken } from './cancel-token';

/** One piece of work started by a controller, with the handle that stops its request. */
export interface Run {
  readonly cancelToken: CancelToken;
  /** Still its owner's latest run, and the owner is still open: it may change the owner's state. */
  readonly isCurrent: boolean;
  /** Current and not stopped: what it brings back may still be shown. */
  readonly isLive: boolean;
}

/**
 * Keeps track of a controller's latest run. A run that was stopped, superseded or outlived its
 * controller ends on its own, late, and must then change nothing: it asks `owns` before it
 * touches any state. `Held` is what each run carries besides its cancel handle (the chat's run
 * carries the answer it writes).
 */
export class LatestRun<Held extends object = object> {
  private _current: (Run & Held) | undefined;
  private _isClosed = false;

  /** Starts a run; the one before it, if still running, is cancelled and no longer owns anything. */
  start(...held: object extends Held ? [Held?] : [Held]): Run & Held {
    this._current?.cancelToken.cancel();
    const run = Object.assign(new OwnedRun(this), held[0]) as OwnedRun & Held;
    this._current = this._isClosed ? undefined : run;
    return run;
  }

  /** The running run, if any. */
  get current(): (Run & Held) | undefined {
    return this._current;
  }

  owns(run: Run): boolean {
    return !this._isClosed && this._current === run;
  }

  /** The cancel handle of the running run, if any. */
  get cancelToken(): CancelToken | undefined {
    return this._current?.cancelToken;
  }

  get isRunning(): boolean {
    return this._current !== undefined;
  }

  /** Cancels the running request but keeps the run current, so its end can mark itself stopped. */
  stop(): void {
    this._current?.cancelToken.cancel();
  }

  /** Cancels the running request and forgets the run: its late end changes nothing. */
  drop(): void {
    this.stop();
    this._current = undefined;
  }

  /** Ends a run that finished; true when it was still current (and so may write its end). */
  finish(run: Run): boolean {
    if (!this.owns(run)) return false;
    this._current = undefined;
    return true;
  }

  /** The controller is gone: the running request is cancelled and no run owns anything again. */
  close(): void {
    this.drop();
    this._isClosed = true;
  }
}

class OwnedRun implements Run {
  readonly cancelToken = new CancelToken();

  constructor(private readonly _owner: { owns(run: Run): boolean }) {}

  get isCurrent(): boolean {
    return this._owner.owns(this);
  }

  get isLive(): boolean {
    return this.isCurrent && !this.cancelToken.isCancelled;
  }
}
