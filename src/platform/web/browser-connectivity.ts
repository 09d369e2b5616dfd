/*
 * Turns the browser's online and offline events into status reports, and leaves probing to the
 * shared request helper.
 */
import { probeByRequest, type ConnectivityPlatform, type ReachabilityStatus } from '../connectivity';

/** The browser's online and offline events, with the status of the moment reported first. */
export class BrowserConnectivity implements ConnectivityPlatform {
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    // Kept in constants because removal needs the very functions that were added.
    const online = (): void => listener('connected');
    const offline = (): void => listener('disconnected');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    let stopped = false;
    // Deferred so the caller holds the stop function before the first report; the flag silences
    // that report if stopped sooner.
    queueMicrotask(() => {
      if (!stopped) listener(navigator.onLine ? 'connected' : 'disconnected');
    });
    return () => {
      stopped = true;
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }

  probe(url: string, timeoutMillis: number): Promise<boolean> {
    return probeByRequest(url, timeoutMillis);
  }
}
