/**
 * DevTools CPU throttling slows a page's main thread only: Chromium refuses it for workers
 * ("Operation is only supported for pages, not workers"), so a worker runs at full speed however
 * slow the page is made. This page source (an init script, run before the app) slows the page's
 * workers as seen from the page: every message a worker sends is handed to the app only after
 * `rate - 1` times the time the worker was busy making it (from the request it answers, or its
 * previous message, whichever came later), in order — a worker `rate` times slower.
 */
export const slowedWorkers = (rate: number): string => `(() => {
  const extra = ${rate} - 1;
  const NativeWorker = window.Worker;
  const handedOn = new WeakSet();
  window.Worker = class SlowedWorker extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      let askedAt;
      let lastReplyAt = performance.now();
      let handOnAt = 0;
      this._asked = () => { askedAt ??= performance.now(); };
      super.addEventListener('message', (event) => {
        if (handedOn.has(event)) return;
        event.stopImmediatePropagation();
        const now = performance.now();
        const busy = now - Math.max(askedAt ?? lastReplyAt, lastReplyAt);
        lastReplyAt = now;
        askedAt = undefined;
        handOnAt = Math.max(handOnAt, now + extra * busy);
        setTimeout(() => {
          const copy = new MessageEvent('message', { data: event.data });
          handedOn.add(copy);
          this.dispatchEvent(copy);
        }, handOnAt - now);
      });
    }
    postMessage(...args) {
      this._asked();
      return super.postMessage(...args);
    }
  };
})()`;
