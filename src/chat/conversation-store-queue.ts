/** One write queue per session: the writes of a session never overtake each other. */
export class WriteQueues {
  private readonly _queues = new Map<string, Promise<unknown>>();

  enqueue<T>(sessionId: string, task: () => Promise<T>): Promise<T> {
    return this.enqueueAll([sessionId], task);
  }

  /** Runs the task once everything queued before it for any of the sessions has run. */
  enqueueAll<T>(sessionIds: readonly string[], task: () => Promise<T>): Promise<T> {
    const ahead = sessionIds.flatMap((sessionId) => this._queues.get(sessionId) ?? []);
    // With nothing ahead of it, a write starts now: what it writes is the conversation as it is now.
    const run = ahead.length === 0 ? task() : Promise.allSettled(ahead).then(task);
    const settled = run.catch(() => undefined);
    for (const sessionId of sessionIds) {
      this._queues.set(sessionId, settled);
      void settled.then(() => {
        if (this._queues.get(sessionId) === settled) this._queues.delete(sessionId);
      });
    }
    return run;
  }
}
