import { Service } from '../core/registry';
import { ObservableValue } from '../core/observable-value';
import type { ConnectivityPlatform, ReachabilityStatus } from '../platform/connectivity';

export enum ConnectionQuality {
  none = 'none',
  poor = 'poor',
  fair = 'fair',
  good = 'good',
  excellent = 'excellent',
}

/** What the monitor probes: the check addresses in order, and the latency target. */
export interface ConnectivityTargets {
  readonly checkUrls: readonly string[];
  readonly latencyUrl: string;
}

/** How the monitor shows and hides the offline screen. */
export interface OfflineScreenHost {
  pushOfflineScreen(): void;
  /** The navigator's close operation: closes the offline screen, or a snackbar showing over it. */
  close(): void;
}

const hostCheckLimitMillis = 10_000;
const requiredHostSuccesses = 2;
const latencyLimitMillis = 5_000;
const debounceMillis = 2_000;
const recheckDelayMillis = 3_000;
const lostAfterFailures = 2;
const qualityPeriodMillis = 30_000;

/** Quality from a measured latency in milliseconds; -1 means the measurement failed. */
export function qualityFromLatency(latencyMillis: number): ConnectionQuality {
  if (latencyMillis === -1) return ConnectionQuality.none;
  if (latencyMillis > 1000) return ConnectionQuality.poor;
  if (latencyMillis > 500) return ConnectionQuality.fair;
  if (latencyMillis > 200) return ConnectionQuality.good;
  return ConnectionQuality.excellent;
}

/**
 * Watches whether the internet can be reached. Status events are debounced and confirmed by a
 * check of its own; a confirmed loss pushes the offline screen, a confirmed restore closes it.
 */
export class ConnectivityService extends Service {
  readonly isConnected = new ObservableValue(false);
  readonly connectionQuality = new ObservableValue(ConnectionQuality.none);
  readonly pingLatency = new ObservableValue(0);
  readonly isChecking = new ObservableValue(false);
  isOfflineScreenShown = false;

  private connectionStatusListener: (() => void) | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private qualityTimer: ReturnType<typeof setInterval> | undefined;
  private failureCount = 0;

  constructor(
    private readonly _monitor: ConnectivityPlatform,
    private readonly _targets: ConnectivityTargets,
    private readonly _screen: OfflineScreenHost,
  ) {
    super();
  }

  async init(): Promise<ConnectivityService> {
    await this._performInitialCheck();
    this.connectionStatusListener = this._monitor.onStatusChange((status) =>
      this._handleStatusChange(status),
    );
    this._startQualityMonitoring();
    return this;
  }

  onClose(): void {
    this.connectionStatusListener?.();
    clearTimeout(this.debounceTimer);
    clearInterval(this.qualityTimer);
  }

  /** True when enough of the check addresses answer; a self-hosted setup may list fewer than two. */
  async _performDetailedConnectionCheck(): Promise<boolean> {
    const required = Math.min(requiredHostSuccesses, this._targets.checkUrls.length);
    let successes = 0;
    for (const url of this._targets.checkUrls) {
      const reached = await this._monitor.probe(url, hostCheckLimitMillis).catch(() => false);
      if (reached) successes++;
    }
    return required > 0 && successes >= required;
  }

  /**
   * Checks again at once (the offline screen's retry): a restore the device did not report still
   * lets the user in. Only a success changes the state; a loss stays the monitor's to confirm.
   */
  async recheck(): Promise<boolean> {
    if (await this._performDetailedConnectionCheck()) this.isConnected.value = true;
    return this.isConnected.value;
  }

  async _measurePingLatency(): Promise<number> {
    const started = Date.now();
    const reached = await this._monitor
      .probe(this._targets.latencyUrl, latencyLimitMillis)
      .catch(() => false);
    return reached ? Date.now() - started : -1;
  }

  async _checkConnectionQuality(): Promise<void> {
    if (!this.isConnected.value) return;
    try {
      const latency = await this._measurePingLatency();
      this.pingLatency.value = latency;
      this.connectionQuality.value = qualityFromLatency(latency);
    } catch {
      this.connectionQuality.value = ConnectionQuality.fair;
    }
  }

  async _performInitialCheck(): Promise<void> {
    this.isChecking.value = true;
    try {
      this.isConnected.value = await this._performDetailedConnectionCheck();
      if (this.isConnected.value) {
        await this._checkConnectionQuality();
      } else {
        this.connectionQuality.value = ConnectionQuality.none;
        this.pingLatency.value = 0;
      }
    } catch {
      this.isConnected.value = false;
      this.connectionQuality.value = ConnectionQuality.none;
    }
    this.isChecking.value = false;
  }

  _startQualityMonitoring(): void {
    this.qualityTimer = setInterval(() => {
      if (this.isConnected.value) void this._checkConnectionQuality();
    }, qualityPeriodMillis);
  }

  _handleStatusChange(status: ReachabilityStatus): void {
    clearTimeout(this.debounceTimer);
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this._processConnectionChange(status === 'connected');
    }, debounceMillis);
  }

  async _processConnectionChange(connected: boolean): Promise<void> {
    if (connected) {
      this.failureCount = 0;
      if (await this._performDetailedConnectionCheck()) {
        this.isConnected.value = true;
        await this._checkConnectionQuality();
        this._handleConnectionRestored();
      } else {
        this._handleConnectionLost();
      }
      return;
    }
    this.failureCount++;
    if (this.failureCount >= lostAfterFailures) {
      this._handleConnectionLost();
      return;
    }
    setTimeout(() => {
      void this._performDetailedConnectionCheck().then((reached) => {
        if (!reached) this._handleConnectionLost();
      });
    }, recheckDelayMillis);
  }

  _handleConnectionLost(): void {
    this.isConnected.value = false;
    this.connectionQuality.value = ConnectionQuality.none;
    this.pingLatency.value = 0;
    if (this.isOfflineScreenShown) return;
    this.isOfflineScreenShown = true;
    this._screen.pushOfflineScreen();
  }

  _handleConnectionRestored(): void {
    if (!this.isOfflineScreenShown) return;
    this.isOfflineScreenShown = false;
    try {
      this._screen.close();
    } catch {
      // Closing is best effort; the offline screen's own retry leads on as well.
    }
  }
}
