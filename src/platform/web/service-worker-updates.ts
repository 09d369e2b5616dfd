import type { CodeUpdatePlatform } from '../code-update';

const checkPeriodMillis = 60 * 60 * 1000;

/**
 * The service worker's updates. A new build is fetched and made ready beside the running one,
 * and waits: taking over at once would remove the files of the running version that the page has
 * not loaded yet. It takes over when the user reloads through the offer, or once no page of the
 * old version is open (the next start).
 */
export class ServiceWorkerUpdates implements CodeUpdatePlatform {
  onNewVersionReady(listener: () => void): () => void {
    const container = navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!container) return () => undefined;
    let stop = (): void => undefined;
    let stopped = false;
    void container.ready.then((registration) => {
      if (stopped) return;
      stop = watchRegistration(registration, listener);
    });
    // Another page took the new version: this one still runs the old code.
    let hadController = container.controller !== null;
    const onControllerChange = (): void => {
      if (hadController) listener();
      hadController = true;
    };
    container.addEventListener('controllerchange', onControllerChange);
    return () => {
      stopped = true;
      stop();
      container.removeEventListener('controllerchange', onControllerChange);
    };
  }

  async takeNewVersion(): Promise<void> {
    const registration = await navigator.serviceWorker.getRegistration();
    const waiting = registration?.waiting;
    if (waiting) {
      const switched = new Promise((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await switched;
    }
    window.location.reload();
  }
}

/** Reports a version waiting now or later; asks for one now and then and when the page shows again. */
function watchRegistration(registration: ServiceWorkerRegistration, listener: () => void): () => void {
  // A new worker that is installed while another is active waits for it.
  const reportWhenWaiting = (worker: ServiceWorker): void => {
    const onState = (): void => {
      if (worker.state !== 'installed' || !registration.active) return;
      worker.removeEventListener('statechange', onState);
      listener();
    };
    worker.addEventListener('statechange', onState);
    onState();
  };
  if (registration.waiting) reportWhenWaiting(registration.waiting);
  const onUpdateFound = (): void => {
    if (registration.installing) reportWhenWaiting(registration.installing);
  };
  registration.addEventListener('updatefound', onUpdateFound);
  const check = (): void => void registration.update().catch(() => undefined);
  const onVisibility = (): void => {
    if (document.visibilityState === 'visible') check();
  };
  const timer = setInterval(check, checkPeriodMillis);
  document.addEventListener('visibilitychange', onVisibility);
  return () => {
    registration.removeEventListener('updatefound', onUpdateFound);
    document.removeEventListener('visibilitychange', onVisibility);
    clearInterval(timer);
  };
}
