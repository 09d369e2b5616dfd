/*
 * Drives ServiceWorkerUpdates with fakes built on EventTarget, so the tests fire the browser's
 * events by hand. `startPage` has to come before `watch`, since it installs the globals the code
 * reads, and `settle` after it, since the registration is watched only once `ready` has resolved.
 * The cleanup calls `stop` before the globals are restored, because stopping still uses the fake
 * `document`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceWorkerUpdates } from './service-worker-updates';

class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: string) {
    super();
  }
  postMessage(message: unknown): void {
    this.messages.push(message);
  }
  become(state: string): void {
    // The state is set before the event, because the listener reads it from the worker.
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  active: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  installing: FakeWorker | null = null;
  checks = 0;
  update(): Promise<void> {
    this.checks++;
    return Promise.resolve();
  }
  /** The browser found a new version and starts installing it. */
  find(worker: FakeWorker): void {
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
  }
}

class FakeContainer extends EventTarget {
  readonly registration = new FakeRegistration();
  readonly ready = Promise.resolve(this.registration);
  constructor(public controller: object | null) {
    super();
  }
  getRegistration(): Promise<FakeRegistration> {
    return this.ready;
  }
}

const page = { visibilityState: 'visible', events: new EventTarget() };
let container: FakeContainer;
const reload = vi.fn();

/**
 * A controlled page has a worker from an earlier visit; an uncontrolled one is a first visit, with
 * neither a controller nor an active worker.
 */
function startPage(controlled: boolean): void {
  container = new FakeContainer(controlled ? {} : null);
  container.registration.active = controlled ? new FakeWorker('activated') : null;
  vi.stubGlobal('navigator', { serviceWorker: container });
  vi.stubGlobal('document', {
    get visibilityState() {
      return page.visibilityState;
    },
    addEventListener: page.events.addEventListener.bind(page.events),
    removeEventListener: page.events.removeEventListener.bind(page.events),
  });
  vi.stubGlobal('window', { location: { reload } });
}

/**
 * A zero timeout runs after the promise callbacks already queued, including those that follow from
 * them.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('service worker updates', () => {
  let offered: number;
  let stop: () => void;
  beforeEach(() => {
    offered = 0;
    reload.mockClear();
  });
  afterEach(() => {
    stop();
    vi.unstubAllGlobals();
  });

  function watch(): void {
    stop = new ServiceWorkerUpdates().onNewVersionReady(() => offered++);
  }

  it('offers a version installed beside the running one, and one already waiting at the start', async () => {
    startPage(true);
    // This worker is already installed and fires no further event, so it is offered only because
    // its state is checked when watching begins.
    container.registration.waiting = new FakeWorker('installed');
    watch();
    await settle();
    expect(offered).toBe(1);
    const next = new FakeWorker('installing');
    container.registration.find(next);
    // Finding a worker is not enough: it is still installing.
    expect(offered).toBe(1);
    next.become('installed');
    expect(offered).toBe(2);
  });

  it('offers nothing for the first install, which takes the page at once', async () => {
    startPage(false);
    watch();
    await settle();
    const first = new FakeWorker('installing');
    container.registration.find(first);
    // No worker is active, so an installed one does not count as waiting.
    first.become('installed');
    container.controller = {};
    // The page had no controller when watching began, so this change is only noted; a second one
    // would be offered.
    container.dispatchEvent(new Event('controllerchange'));
    expect(offered).toBe(0);
  });

  it('offers the new version when another page took it, since this one runs the old code', async () => {
    startPage(true);
    watch();
    await settle();
    // No worker is waiting here, so the offer comes from the controller change alone.
    container.dispatchEvent(new Event('controllerchange'));
    expect(offered).toBe(1);
  });

  it('looks for a new version whenever the page is shown again', async () => {
    startPage(true);
    watch();
    await settle();
    page.events.dispatchEvent(new Event('visibilitychange'));
    expect(container.registration.checks).toBe(1);
  });

  it('taking the new version lets the waiting one take over, then starts the page on it', async () => {
    startPage(true);
    // Nothing is watched in this test, but the cleanup calls `stop` all the same.
    stop = () => undefined;
    const waiting = new FakeWorker('installed');
    container.registration.waiting = waiting;
    // Not awaited yet: the promise settles only after the controller change fired below, so
    // waiting here would hang.
    const taken = new ServiceWorkerUpdates().takeNewVersion();
    await settle();
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    // A reload before the switch could start the page on the old version again.
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    await taken;
    expect(reload).toHaveBeenCalledOnce();
  });
});
