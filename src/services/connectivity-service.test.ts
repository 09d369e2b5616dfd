import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityPlatform, ReachabilityStatus } from '../platform/connectivity';
import { ConnectionQuality, ConnectivityService, qualityFromLatency } from './connectivity-service';

const checkUrls = ['https://a.test', 'https://b.test', 'https://1.1.1.1', 'https://dns.test'];
const latencyUrl = 'https://1.1.1.1/latency';

/** A monitor whose events the test sends and whose probes answer from a table. */
class ScriptedMonitor implements ConnectivityPlatform {
  listener: ((status: ReachabilityStatus) => void) | undefined;
  reachable = new Set(checkUrls);
  latencyMillis = 50;
  probes = 0;

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  async probe(url: string): Promise<boolean> {
    this.probes++;
    if (url === latencyUrl) {
      await new Promise((resolve) => setTimeout(resolve, this.latencyMillis));
      return this.reachable.size > 0;
    }
    return this.reachable.has(url);
  }

  emit(status: ReachabilityStatus): void {
    this.listener?.(status);
  }
}

describe('ConnectivityService', () => {
  let monitor: ScriptedMonitor;
  let screen: { pushes: number; closes: number; pushOfflineScreen(): void; close(): void };
  let service: ConnectivityService;

  beforeEach(async () => {
    vi.useFakeTimers();
    monitor = new ScriptedMonitor();
    screen = {
      pushes: 0,
      closes: 0,
      pushOfflineScreen() {
        this.pushes++;
      },
      close() {
        this.closes++;
      },
    };
    service = new ConnectivityService(monitor, { checkUrls, latencyUrl }, screen);
    const started = service.init();
    await vi.advanceTimersByTimeAsync(100);
    await started;
  });
  afterEach(() => {
    service.onClose();
    vi.useRealTimers();
  });

  const offline = () => monitor.reachable.clear();

  it('starts connected with a quality, and never pushes the screen from the initial check', () => {
    expect(service.isConnected.value).toBe(true);
    expect(service.connectionQuality.value).toBe(ConnectionQuality.excellent);
    expect(service.isChecking.value).toBe(false);
    expect(screen.pushes).toBe(0);
  });

  it('merges two disconnected events 1 second apart into one', async () => {
    offline();
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(1_000);
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_000);
    // One event, so the loss waits for the re-check 3 seconds later.
    expect(screen.pushes).toBe(0);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(screen.pushes).toBe(1);
    expect(service.isConnected.value).toBe(false);
  });

  it('a first loss that the re-check does not confirm leaves the screen closed', async () => {
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screen.pushes).toBe(0);
  });

  it('the second loss in a row pushes the screen at once, and only once', async () => {
    offline();
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_500);
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_000);
    expect(screen.pushes).toBe(1);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(screen.pushes).toBe(1);
  });

  it('a confirmed restore closes the screen it pushed', async () => {
    offline();
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(5_100);
    expect(screen.pushes).toBe(1);
    monitor.reachable = new Set(checkUrls);
    monitor.emit('connected');
    await vi.advanceTimersByTimeAsync(2_100);
    expect(screen.closes).toBe(1);
    expect(service.isOfflineScreenShown).toBe(false);
    expect(service.isConnected.value).toBe(true);
  });

  it.each([
    [2, true],
    [1, false],
  ])('%i of 4 addresses answering counts as connected: %s', async (answering, connected) => {
    monitor.reachable = new Set(checkUrls.slice(0, answering));
    expect(await service._performDetailedConnectionCheck()).toBe(connected);
  });

  it('a self-hosted setup with one check address needs only that one', async () => {
    const single = new ConnectivityService(monitor, { checkUrls: [checkUrls[0] ?? ''], latencyUrl }, screen);
    expect(await single._performDetailedConnectionCheck()).toBe(true);
  });

  it('measures the quality every 30 seconds while connected', async () => {
    monitor.latencyMillis = 700;
    await vi.advanceTimersByTimeAsync(30_000 + 700);
    expect(service.pingLatency.value).toBe(700);
    expect(service.connectionQuality.value).toBe(ConnectionQuality.fair);
  });
});

describe('qualityFromLatency', () => {
  it.each([
    [-1, ConnectionQuality.none],
    [0, ConnectionQuality.excellent],
    [200, ConnectionQuality.excellent],
    [201, ConnectionQuality.good],
    [500, ConnectionQuality.good],
    [501, ConnectionQuality.fair],
    [1000, ConnectionQuality.fair],
    [1001, ConnectionQuality.poor],
  ])('%i ms is %s', (latency, quality) => {
    expect(qualityFromLatency(latency)).toBe(quality);
  });
});
