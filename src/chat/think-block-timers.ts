/**
 * Start times of think blocks, shared by every think-block view of the run. A chat list recreates
 * its items all the time; a view recreated for the same message resumes its clock from here.
 */
class ThinkBlockTimers {
  readonly startTimes = new Map<string, number>();
  readonly timerStarted = new Map<string, boolean>();

  cleanupAllTimers(): void {
    this.startTimes.clear();
    this.timerStarted.clear();
  }

  /** Forgets blocks that started two whole hours ago or earlier. */
  cleanupCompletedTimers(now = Date.now()): void {
    const expired = [...this.timerStarted.keys()].filter((key) => {
      const start = this.startTimes.get(key);
      return start !== undefined && Math.floor((now - start) / 3_600_000) > 1;
    });
    for (const key of expired) {
      this.startTimes.delete(key);
      this.timerStarted.delete(key);
    }
  }

  forget(key: string): void {
    this.startTimes.delete(key);
    this.timerStarted.delete(key);
  }
}

export const thinkBlockTimers = new ThinkBlockTimers();
