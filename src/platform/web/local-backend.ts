/** How long any request to the local backend may take before it counts as failed. */
const defaultTimeoutMillis = 15_000;

/** The local backend's API, on the app's own origin or at a configured address. */
export class LocalBackend {
  constructor(
    private readonly baseUrl = '',
    private readonly timeoutMillis = defaultTimeoutMillis,
  ) {}

  /** Fails when the backend cannot be reached, answers with an error status or stalls. */
  async getJson(path: string, timeoutMillis = this.timeoutMillis): Promise<unknown> {
    const response = await fetch(`${this.baseUrl}${path}`, { signal: AbortSignal.timeout(timeoutMillis) });
    if (!response.ok) throw new Error(`The local backend answered ${response.status} for ${path}`);
    return response.json() as Promise<unknown>;
  }

  async postJson(path: string, body: unknown): Promise<void> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      // Events sent just before the page goes away should still arrive.
      keepalive: true,
      // A stalled backend must not hold up whoever waits for the event (accepting the terms).
      signal: AbortSignal.timeout(this.timeoutMillis),
    });
    if (!response.ok) throw new Error(`The local backend answered ${response.status} for ${path}`);
  }
}
