import { whenIdle } from '../core/frame-scheduler';

/** When a changing conversation is written without anyone asking. */
export interface AutosavePolicy {
  /** A conversation that stopped changing this long ago is saved. */
  readonly quietMs: number;
  /**
   * While it keeps changing (an answer streaming in), it is saved at most this often. Writing a
   * session costs in proportion to its size, so a large one waits longer between writes.
   */
  intervalMs(size: number): number;
  /** A save waits for a moment when the screen has nothing to draw, at most this long. */
  readonly idleLimitMs: number;
}

const baseIntervalMs = 2000;
/** Added per million characters stored: a 10 MB session with pictures waits about 40 s. */
const intervalPerMillionMs = 4000;

export const autosavePolicy: AutosavePolicy = {
  quietMs: 1000,
  intervalMs: (size) => baseIntervalMs + (size / 1_000_000) * intervalPerMillionMs,
  idleLimitMs: 1000,
};

/** The automatic save of one conversation: armed by its changes, fired by the policy. */
export class AutosaveTimer {
  private _firstChangeAt: number | undefined;
  private _lastChangeAt = 0;
  private _cancel: (() => void) | undefined;

  constructor(
    private readonly _policy: AutosavePolicy,
    private readonly _sizeOf: () => number,
    private readonly _save: () => void,
  ) {}

  changed(): void {
    this._lastChangeAt = Date.now();
    this._firstChangeAt ??= this._lastChangeAt;
    if (this._cancel === undefined) this._arm();
  }

  /** A save is starting: it covers every change so far. */
  cancel(): void {
    this._cancel?.();
    this._cancel = undefined;
    this._firstChangeAt = undefined;
  }

  private _dueAt(): number {
    const first = this._firstChangeAt ?? this._lastChangeAt;
    return Math.min(
      this._lastChangeAt + this._policy.quietMs,
      first + this._policy.intervalMs(this._sizeOf()),
    );
  }

  private _arm(): void {
    const timer = setTimeout(
      () => {
        if (Date.now() < this._dueAt()) {
          this._arm();
          return;
        }
        this._cancel = whenIdle(() => {
          this._cancel = undefined;
          this._firstChangeAt = undefined;
          this._save();
        }, this._policy.idleLimitMs);
      },
      Math.max(0, this._dueAt() - Date.now()),
    );
    this._cancel = () => clearTimeout(timer);
  }
}
