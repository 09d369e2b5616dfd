/** The local backend's API, on the app's own origin or at a configured address. */
export class LocalBackend {
  constructor(private readonly baseUrl = '') {}

  /** Fails when the backend cannot be reached or answers with an error status. */
  async getJson(path: string, timeoutMillis = 30_000): Promise<unknown> {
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
    });
    if (!response.ok) throw new Error(`The local backend answered ${response.status} for ${path}`);
  }
}
