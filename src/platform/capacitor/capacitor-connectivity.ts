/*
 * Passes network changes to a listener until the returned function is called, and leaves probing
 * an address to the shared request helper.
 */
import { Network } from '@capacitor/network';
import type { PluginListenerHandle } from '@capacitor/core';
import { probeByRequest, type ConnectivityPlatform, type ReachabilityStatus } from '../connectivity';

/** Android's network callbacks through Capacitor, with the status of the moment reported first. */
export class CapacitorConnectivity implements ConnectivityPlatform {
  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    let stopped = false;
    let handle: PluginListenerHandle | undefined;
    const report = (connected: boolean): void => {
      if (!stopped) listener(connected ? 'connected' : 'disconnected');
    };
    // A status query that fails is reported as disconnected, so the listener still gets a first
    // answer.
    void Network.getStatus()
      .then((status) => report(status.connected))
      .catch(() => report(false));
    // Registration is asynchronous. If the caller stops before it completes, `handle` is still
    // undefined, so the late registration is removed here.
    void Network.addListener('networkStatusChange', (status) => report(status.connected)).then((added) => {
      if (stopped) void added.remove();
      else handle = added;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  probe(url: string, timeoutMillis: number): Promise<boolean> {
    return probeByRequest(url, timeoutMillis);
  }
}
