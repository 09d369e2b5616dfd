/** Why a request was not given a slot. */
export type ShareRefusal = 'relayFull' | 'deviceFull';

export interface ShareLimits {
  maxConcurrent: number;
  maxConcurrentPerDevice: number;
}

/** A slot taken for one request; given back once, however often `release` is called. */
export interface Slot {
  release(): void;
}

/** Where the relays count their requests in flight: per relay, and per device of each relay. */
export interface RelayShares {
  take(relay: string, device: string, limits: ShareLimits): Promise<Slot | ShareRefusal>;
}

/** The counts of one process. */
export class InMemoryShares implements RelayShares {
  private readonly _relays = new Map<string, number>();
  private readonly _devices = new Map<string, number>();

  take(relay: string, device: string, limits: ShareLimits): Promise<Slot | ShareRefusal> {
    return Promise.resolve(this.takeNow(relay, device, limits));
  }

  takeNow(relay: string, device: string, limits: ShareLimits): Slot | ShareRefusal {
    const deviceKey = `${relay}\n${device}`;
    const relayCount = this._relays.get(relay) ?? 0;
    const deviceCount = this._devices.get(deviceKey) ?? 0;
    if (deviceCount >= limits.maxConcurrentPerDevice) return 'deviceFull';
    if (relayCount >= limits.maxConcurrent) return 'relayFull';
    this._relays.set(relay, relayCount + 1);
    this._devices.set(deviceKey, deviceCount + 1);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        decrement(this._relays, relay);
        decrement(this._devices, deviceKey);
      },
    };
  }
}

function decrement(counts: Map<string, number>, key: string): void {
  const left = (counts.get(key) ?? 1) - 1;
  if (left <= 0) counts.delete(key);
  else counts.set(key, left);
}
