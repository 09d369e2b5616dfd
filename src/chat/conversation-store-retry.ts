/** The first wait before a refused save is tried again; it doubles with every refusal, to a limit. */
const firstRetryMs = 2000;
const longestRetryMs = 30_000;

/**
 * Tries a refused save of one conversation again later (a full device may get room back), waiting
 * longer after each refusal; the changes stay in memory meanwhile.
 */
export class SaveRetry {
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _refusals = 0;

  constructor(private readonly _save: () => void) {}

  /** Whether the last save was refused and no save has succeeded since. */
  get pending(): boolean {
    return this._refusals > 0;
  }

  refused(): void {
    this._refusals++;
    this.cancel();
    const waitMs = Math.min(longestRetryMs, firstRetryMs * 2 ** (this._refusals - 1));
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._save();
    }, waitMs);
  }

  succeeded(): void {
    this._refusals = 0;
    this.cancel();
  }

  cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }
}
