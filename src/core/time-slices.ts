/** A fresh task, without the delay of nested timers (which the browser stretches to 4 ms each). */
function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}

/**
 * Lets long work give way: `maybeYield` returns at once while the current slice is young, and
 * otherwise waits for a fresh task, so input and drawing get their turn between slices.
 */
export class TimeSlices {
  private _sliceStart = performance.now();

  constructor(private readonly _sliceMs = 10) {}

  async maybeYield(): Promise<void> {
    if (performance.now() - this._sliceStart < this._sliceMs) return;
    await nextTask();
    this._sliceStart = performance.now();
  }
}
