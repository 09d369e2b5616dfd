/*
 * Drives `LatestRun` through overlapping starts, the ways of ending a run and a start after
 * closing. Ownership is read back through each run's getters, which ask the owner afresh every
 * time.
 */
import { describe, expect, it } from 'vitest';
import { LatestRun } from './latest-run';

describe('LatestRun', () => {
  it('lets only the latest run own the state, and cancels the one it supersedes', () => {
    const runs = new LatestRun();
    const first = runs.start();
    const second = runs.start();
    expect(first.cancelToken.isCancelled).toBe(true);
    expect([first.isCurrent, second.isCurrent]).toEqual([false, true]);
    expect(runs.cancelToken).toBe(second.cancelToken);
    // The late finish of the superseded run is refused and leaves the second one in place.
    expect(runs.finish(first)).toBe(false);
    expect(runs.isRunning).toBe(true);
    expect(runs.finish(second)).toBe(true);
    expect(runs.isRunning).toBe(false);
  });

  // `isLive` needs ownership and an uncancelled token, so `stop` alone makes it false.
  it.each([
    { action: 'stop', current: true, live: false },
    { action: 'drop', current: false, live: false },
    { action: 'close', current: false, live: false },
  ] as const)('after $action the run is cancelled, current $current', ({ action, current, live }) => {
    const runs = new LatestRun();
    const run = runs.start();
    runs[action]();
    expect(run.cancelToken.isCancelled).toBe(true);
    expect(run.isCurrent).toBe(current);
    expect(run.isLive).toBe(live);
  });

  it('gives no run ownership once closed', () => {
    const runs = new LatestRun();
    runs.close();
    // A closed owner still returns a run but does not store it.
    const late = runs.start();
    expect(late.isCurrent).toBe(false);
    expect(runs.cancelToken).toBeUndefined();
  });
});
