export type ReachabilityStatus = 'connected' | 'disconnected';

/** The device's reachability monitor and the probe the connectivity monitor confirms it with. */
export interface ConnectivityPlatform {
  /** Reports the current status once monitoring starts, then every change; returns the stop. */
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void;
  /**
   * Whether the address answers within the limit. A web view cannot resolve host names, so a
   * small request to a well-known address stands in for a look-up.
   */
  probe(url: string, timeoutMillis: number): Promise<boolean>;
}

/** A request that any answer at all (even an opaque cross-origin one) counts as reached. */
export async function probeByRequest(url: string, timeoutMillis: number): Promise<boolean> {
  try {
    await fetch(url, {
      mode: 'no-cors',
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.timeout(timeoutMillis),
    });
    return true;
  } catch {
    return false;
  }
}
