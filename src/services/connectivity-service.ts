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
  /** Pushes the offline screen over what is open; settles once it is gone, whatever removed it. */
  pushOfflineScreen(): Promise<unknown>;
  /** Closes the offline screen (even under a snackbar), back to the screen it covered. */
  closeOfflineScreen(): void;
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
  /**
   * Counts the connections confirmed after a status event or by a retry: work that stopped on a
   * lost connection goes on at the next one.
   */
  readonly connectionConfirmations = new ObservableValue(0);
  isOfflineScreenShown = false;

  private connectionStatusListener: (() => void) | undefined;
  private debounceTimer: ReturnType<typeof setTimeout> | undefined;
  private recheckTimer: ReturnType<typeof setTimeout> | undefined;
  private qualityTimer: ReturnType<typeof setInterval> | undefined;
  failureCount = 0;
  /**
   * Counts what makes a check in flight out of date (a newer status event, a confirmed
   * connection): a check only acts when nothing newer happened while it ran.
   */
  private _generation = 0;
  /** Which pushed offline screen is the current one; an earlier one's removal changes nothing. */
  private _offlineScreenPushes = 0;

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
    this._generation++;
    clearTimeout(this.debounceTimer);
    clearTimeout(this.recheckTimer);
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
   * lets the user in, and counts as confirmed like one the monitor saw. Only a success changes
   * the state; a loss stays the monitor's to confirm.
   */
  async recheck(): Promise<boolean> {
    if (await this._performDetailedConnectionCheck()) {
      this._confirmConnected();
      void this._checkConnectionQuality();
    }
    return this.isConnected.value;
  }

  /** Leaves the offline screen once the connection is back (the retry's way out). */
  leaveOfflineScreen(): void {
    if (this.isConnected.value) this._handleConnectionRestored();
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

  /** A newer event makes everything still pending for an older one out of date. */
  _handleStatusChange(status: ReachabilityStatus): void {
    this._generation++;
    clearTimeout(this.debounceTimer);
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.debounceTimer = setTimeout(() => {
      this.debounceTimer = undefined;
      void this._processConnectionChange(status === 'connected');
    }, debounceMillis);
  }

  async _processConnectionChange(connected: boolean): Promise<void> {
    const generation = this._generation;
    if (connected) {
      this.failureCount = 0;
      const reached = await this._performDetailedConnectionCheck();
      if (generation !== this._generation) return;
      if (!reached) {
        this._handleConnectionLost();
        return;
      }
      this._confirmConnected();
      const confirmed = this._generation;
      await this._checkConnectionQuality();
      if (confirmed === this._generation) this._handleConnectionRestored();
      return;
    }
    this.failureCount++;
    if (this.failureCount >= lostAfterFailures) {
      this._handleConnectionLost();
      return;
    }
    this.recheckTimer = setTimeout(() => {
      this.recheckTimer = undefined;
      void this._performDetailedConnectionCheck().then((reached) => {
        if (!reached && generation === this._generation) this._handleConnectionLost();
      });
    }, recheckDelayMillis);
  }

  /** The connection is confirmed: a re-check still pending for an earlier loss is not needed. */
  private _confirmConnected(): void {
    this._generation++;
    clearTimeout(this.recheckTimer);
    this.recheckTimer = undefined;
    this.failureCount = 0;
    this.isConnected.value = true;
    this.connectionConfirmations.value++;
  }

  _handleConnectionLost(): void {
    this.isConnected.value = false;
    this.connectionQuality.value = ConnectionQuality.none;
    this.pingLatency.value = 0;
    if (this.isOfflineScreenShown) return;
    this.isOfflineScreenShown = true;
    const push = ++this._offlineScreenPushes;
    // However the screen leaves (a restore, the retry, a start that moves on), the flag follows.
    void this._screen
      .pushOfflineScreen()
      .catch(() => undefined)
      .then(() => {
        if (push === this._offlineScreenPushes) this.isOfflineScreenShown = false;
      });
  }

  _handleConnectionRestored(): void {
    if (!this.isOfflineScreenShown) return;
    this.isOfflineScreenShown = false;
    this._offlineScreenPushes++;
    try {
      this._screen.closeOfflineScreen();
    } catch {
      // Closing is best effort; the offline screen's own retry leads on as well.
    }
  }
}
