/*
 * Drives ConnectivityService with a scripted reachability monitor and a scripted offline screen,
 * all on a fake clock. Tests change which addresses answer, emit status events and advance time;
 * the service probes the monitor, and its decisions show up as pushes, closes and observable
 * values. The setup finishes the initial check before each test, so a test starts connected with
 * the status listener attached. Waits are chosen around the service's own delays: 2 seconds of
 * debounce, 3 more until a re-check, 30 between quality measurements. The last block checks the
 * latency thresholds without any service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectivityPlatform, ReachabilityStatus } from '../platform/connectivity';
import {
  ConnectionQuality,
  ConnectivityService,
  qualityFromLatency,
  type OfflineScreenHost,
} from './connectivity-service';

const checkUrls = ['https://a.test', 'https://b.test', 'https://1.1.1.1', 'https://dns.test'];
const latencyUrl = 'https://1.1.1.1/latency';

/** A monitor whose events the test sends and whose probes answer from a table. */
class ScriptedMonitor implements ConnectivityPlatform {
  listener: ((status: ReachabilityStatus) => void) | undefined;
  /**
   * A fresh set for each monitor: tests empty it in place, and the shared address list must stay
   * whole.
   */
  reachable = new Set(checkUrls);
  latencyMillis = 50;
  /** How long each check address takes to answer. */
  checkMillis = 0;
  probes = 0;
  checks = 0;

  onStatusChange(listener: (status: ReachabilityStatus) => void): () => void {
    this.listener = listener;
    return () => (this.listener = undefined);
  }

  async probe(url: string): Promise<boolean> {
    this.probes++;
    if (url === latencyUrl) {
      // The delay passes on the fake clock, so the latency the service measures equals this number
      // exactly.
      await new Promise((resolve) => setTimeout(resolve, this.latencyMillis));
      return this.reachable.size > 0;
    }
    // Counts whole connection checks: each one probes every address in order and so asks the first
    // address once. Latency probes have returned above and are not counted.
    if (url === checkUrls[0]) this.checks++;
    // The answer is fixed when the probe starts; a change of `reachable` during the wait below
    // does not alter it.
    const reachable = this.reachable.has(url);
    // With no delay the timer is skipped altogether, so a test can await a check directly. Even a
    // zero timeout would hang there until the fake clock was advanced.
    if (this.checkMillis > 0) await new Promise((resolve) => setTimeout(resolve, this.checkMillis));
    return reachable;
  }

  emit(status: ReachabilityStatus): void {
    this.listener?.(status);
  }
}

/** The offline screen as the navigator keeps it: shown until closed, by the monitor or otherwise. */
class ScriptedScreen implements OfflineScreenHost {
  pushes = 0;
  closes = 0;
  private leave: (() => void) | undefined;

  get isShown(): boolean {
    return this.leave !== undefined;
  }

  pushOfflineScreen(): Promise<unknown> {
    this.pushes++;
    // Stays pending while the screen is shown. The service clears its shown flag when this promise
    // settles, so it must not resolve at the push.
    return new Promise<void>((resolve) => (this.leave = resolve));
  }

  closeOfflineScreen(): void {
    this.closes++;
    this.removedElsewhere();
  }

  /** The screen leaves by another way (the start moves on, every route is replaced). */
  removedElsewhere(): void {
    // Resolving is what tells the service that the screen is gone; when none is shown, nothing
    // happens.
    this.leave?.();
    this.leave = undefined;
  }
}

describe('ConnectivityService', () => {
  let monitor: ScriptedMonitor;
  let screen: ScriptedScreen;
  let service: ConnectivityService;

  beforeEach(async () => {
    vi.useFakeTimers();
    monitor = new ScriptedMonitor();
    screen = new ScriptedScreen();
    service = new ConnectivityService(monitor, { checkUrls, latencyUrl }, screen);
    const started = service.init();
    // `init` waits for the 50 ms latency probe, which needs the fake clock to move: awaiting
    // `started` before this line would never end. The quality interval therefore starts at 50 ms,
    // and each test begins at 100 ms.
    await vi.advanceTimersByTimeAsync(100);
    await started;
  });
  afterEach(() => {
    // Must run before the real timers return, because the service's pending timers belong to the
    // fake clock.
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

  /** A step: a disconnected event or none, the time let pass after it, the screen pushes by then. */
  type Step = readonly [event: 'disconnected' | 'none', afterMs: number, pushes: number];
  const losses: [string, boolean, Step[]][] = [
    [
      'two disconnected events 1 second apart count as one: the loss waits for the re-check 3 seconds later',
      true,
      [
        ['disconnected', 1_000, 0],
        ['disconnected', 2_000, 0],
        ['none', 3_000, 1],
      ],
    ],
    [
      'a first loss that the re-check does not confirm leaves the screen closed',
      false,
      [['disconnected', 5_000, 0]],
    ],
    [
      'the second loss in a row pushes the screen at once, and only once',
      true,
      [
        ['disconnected', 2_500, 0],
        ['disconnected', 2_000, 1],
        ['none', 5_000, 1],
      ],
    ],
  ];
  // Each step's time is added to the last. In the first case the second event at 1 s restarts the
  // debounce, which ends at 3 s with one failure counted; the re-check at 6 s fails and pushes. In
  // the third, the event at 2.5 s cancels the re-check due at 5 s, and its debounce ends at 4.5 s
  // with the second failure, which pushes without a check.
  it.each(losses)('%s', async (_title, isGone, steps) => {
    if (isGone) offline();
    for (const [event, afterMs, pushes] of steps) {
      if (event === 'disconnected') monitor.emit('disconnected');
      await vi.advanceTimersByTimeAsync(afterMs);
      expect(screen.pushes).toBe(pushes);
    }
    expect(service.isConnected.value).toBe(!isGone);
  });

  it('a confirmed restore closes the screen it pushed', async () => {
    offline();
    monitor.emit('disconnected');
    // 2 seconds of debounce and 3 until the re-check make 5; the last 100 ms are slack.
    await vi.advanceTimersByTimeAsync(5_100);
    expect(screen.pushes).toBe(1);
    online();
    monitor.emit('connected');
    // The screen closes only after the quality has been measured: 2,000 ms of debounce plus the 50
    // ms latency probe, so 2,050 ms in all.
    await vi.advanceTimersByTimeAsync(2_100);
    expect(screen.closes).toBe(1);
    expect(service.isOfflineScreenShown).toBe(false);
    expect(service.isConnected.value).toBe(true);
  });

  /** Two disconnected events in a row with the network gone: the screen is pushed. */
  async function loseConnection(): Promise<void> {
    offline();
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_500);
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_000);
  }
  // Assigned after tests that use it, which works because test bodies run only once the whole
  // describe callback has finished.
  const online = () => (monitor.reachable = new Set(checkUrls));

  it('a retry that reaches the network closes the screen and counts as confirmed', async () => {
    await loseConnection();
    online();
    expect(await service.recheck()).toBe(true);
    service.leaveOfflineScreen();
    expect(screen.closes).toBe(1);
    expect(service.isOfflineScreenShown).toBe(false);
    expect(service.failureCount).toBe(0);
    // Only the retry is counted; the initial check sets the connected state without a
    // confirmation.
    expect(service.connectionConfirmations.value).toBe(1);

    // The next loss is one event again (re-checked first), and it shows the screen again.
    offline();
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_100);
    // The retry reset the failure count, so this event is failure one and merely schedules the
    // re-check. With the old count kept, the screen would already have been pushed here.
    expect(screen.pushes).toBe(1);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(screen.pushes).toBe(2);
    // Its restore closes the screen it pushed, not whatever is on top now.
    online();
    monitor.emit('connected');
    await vi.advanceTimersByTimeAsync(2_100);
    expect(screen.closes).toBe(2);
    expect(screen.isShown).toBe(false);
  });

  it('a retry that does not reach the network changes nothing', async () => {
    await loseConnection();
    expect(await service.recheck()).toBe(false);
    // Does nothing while `isConnected` is false, so leaving is refused after a failed retry.
    service.leaveOfflineScreen();
    expect(screen.closes).toBe(0);
    expect(service.isOfflineScreenShown).toBe(true);
  });

  it('knows when the screen left by another way, and shows it again at the next loss', async () => {
    await loseConnection();
    screen.removedElsewhere();
    // Moves no time, but lets the promise callbacks run that clear the service's flag.
    await vi.advanceTimersByTimeAsync(0);
    expect(service.isOfflineScreenShown).toBe(false);
    // A restore then has no screen to close.
    online();
    monitor.emit('connected');
    await vi.advanceTimersByTimeAsync(2_100);
    expect(screen.closes).toBe(0);
    // The connected event set the failure count back to zero, so two fresh disconnected events are
    // needed again.
    await loseConnection();
    expect(screen.pushes).toBe(2);
  });

  it('a later event supersedes the pending re-check', async () => {
    // Drops the check that `init` made.
    monitor.checks = 0;
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_000);
    // The re-check is due 3 seconds later; a connected event comes first and is checked itself.
    monitor.emit('connected');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.checks).toBe(1);
  });

  it('closing the service clears the pending re-check', async () => {
    monitor.checks = 0;
    monitor.emit('disconnected');
    await vi.advanceTimersByTimeAsync(2_000);
    service.onClose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(monitor.checks).toBe(0);
  });

  it('a check overtaken by a newer event does not act on its old answer', async () => {
    monitor.checkMillis = 1_000;
    offline();
    monitor.emit('connected');
    // Its check runs from 2 to 6 seconds and fails; meanwhile the network returns and is reported.
    await vi.advanceTimersByTimeAsync(3_000);
    online();
    monitor.emit('connected');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(screen.pushes).toBe(0);
    expect(service.isConnected.value).toBe(true);
  });

  it.each([
    [2, true],
    [1, false],
  ])('%i of 4 addresses answering counts as connected: %s', async (answering, connected) => {
    monitor.reachable = new Set(checkUrls.slice(0, answering));
    // Two successes are required of four addresses, so two pass and one fails.
    expect(await service._performDetailedConnectionCheck()).toBe(connected);
  });

  it('a self-hosted setup with one check address needs only that one', async () => {
    const single = new ConnectivityService(monitor, { checkUrls: [checkUrls[0] ?? ''], latencyUrl }, screen);
    // The requirement is the smaller of 2 and the number of addresses, here 1. Without `init` this
    // instance has no listener or timers to close.
    expect(await single._performDetailedConnectionCheck()).toBe(true);
  });

  it('measures the quality every 30 seconds while connected', async () => {
    monitor.latencyMillis = 700;
    // The interval fires at 30,050 ms and the probe answers at 30,750; starting from 100, this
    // wait reaches 30,800.
    await vi.advanceTimersByTimeAsync(30_000 + 700);
    expect(service.pingLatency.value).toBe(700);
    expect(service.connectionQuality.value).toBe(ConnectionQuality.fair);
  });
});

describe('qualityFromLatency', () => {
  // Each limit belongs to the better quality: 200 is still excellent and 201 is good. The -1 of a
  // failed measurement must be handled first, or it would pass as a very fast answer.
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
