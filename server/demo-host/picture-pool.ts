import { availableParallelism } from 'node:os';
import { Piscina } from 'piscina';
import type { PictureResult, PictureTask } from './picture-worker';

const workerEntry = new URL('./picture-worker-entry.mjs', import.meta.url).href;

/** The picture work is full: the task was refused rather than queued. */
export const poolBusy = Symbol('pool busy');

/**
 * Painting and encoding a large picture takes the CPU for a good while, so it runs on two worker
 * threads, away from the event loop that answers every other request; beyond a short queue,
 * further work is refused at once instead of piling up in memory.
 */
export class PicturePool {
  private _pool: Piscina | undefined;
  private _pending = 0;
  private readonly _threads: number;
  private readonly _maxPending: number;

  constructor(threads = Math.min(2, Math.max(1, availableParallelism() - 1)), queuePerThread = 4) {
    this._threads = threads;
    this._maxPending = threads * (1 + queuePerThread);
  }

  async run(task: PictureTask): Promise<PictureResult | typeof poolBusy> {
    if (this._pending >= this._maxPending) return poolBusy;
    // Threads start with the first picture, not with the server.
    this._pool ??= new Piscina({
      filename: workerEntry,
      minThreads: 0,
      maxThreads: this._threads,
      idleTimeout: 30_000,
    });
    this._pending++;
    try {
      return (await this._pool.run(task)) as PictureResult;
    } finally {
      this._pending--;
    }
  }

  async close(): Promise<void> {
    await this._pool?.destroy();
    this._pool = undefined;
  }
}
