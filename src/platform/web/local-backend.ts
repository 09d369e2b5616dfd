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

  /**
   * Events are sent with `keepalive` so that one sent just before the page goes away still
   * arrives; browsers refuse such bodies above 64 KB, so large uploads switch it off.
   */
  async postJson(
    path: string,
    body: unknown,
    options: { keepalive?: boolean; timeoutMillis?: number } = {},
  ): Promise<void> {
    const response = await fetch(`${this.baseUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      keepalive: options.keepalive ?? true,
      // A stalled backend must not hold up whoever waits for the event (accepting the terms).
      signal: AbortSignal.timeout(options.timeoutMillis ?? this.timeoutMillis),
    });
    if (!response.ok) throw new Error(`The local backend answered ${response.status} for ${path}`);
  }
}
