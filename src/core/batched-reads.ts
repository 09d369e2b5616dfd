import { TimeSlices } from './time-slices';

/** What one batch of `batchedReads` brought: each key's outcome, in key order. */
export interface ReadBatch<T> {
  readonly outcomes: PromiseSettledResult<T>[];
  /** Keys read so far, this batch included. */
  readonly done: number;
}

/**
 * Reads every key, a few at a time so that the device's reads overlap (one after another, each
 * waits out the whole round trip), and gives way between slices so the screen stays responsive.
 */
export async function* batchedReads<T>(
  keys: readonly string[],
  read: (key: string) => Promise<T>,
  atOnce = 8,
): AsyncGenerator<ReadBatch<T>> {
  const slices = new TimeSlices();
  for (let first = 0; first < keys.length; first += atOnce) {
    await slices.maybeYield();
    const batch = keys.slice(first, first + atOnce);
    yield { outcomes: await Promise.allSettled(batch.map(read)), done: first + batch.length };
  }
}
