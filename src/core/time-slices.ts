/**
 * Lets long work give way: `maybeYield` returns at once while the current slice is young, and
 * otherwise waits for a fresh task, so input and drawing get their turn between slices.
 */
export class TimeSlices {
  private _sliceStart = performance.now();

  constructor(private readonly _sliceMs = 30) {}

  async maybeYield(): Promise<void> {
    if (performance.now() - this._sliceStart < this._sliceMs) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    this._sliceStart = performance.now();
  }
}
