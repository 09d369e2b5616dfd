/**
 * Interactions measured inside the page: a click, then frames until what it leads to is shown.
 * Page sources are strings: the bundler that runs the benchmarks would wrap functions handed to
 * the page in helpers the page lacks.
 */
import type { Page } from '@playwright/test';

/** Longest wait for one interaction to show its result. */
export const interactionLimitMs = 60_000;

/**
 * A person's pause between one step and the next (reading what opened, reaching for the next
 * control): the work a screen does in the background after it shows is not the next step's.
 */
export const personPauseMs = 1000;

export interface Timing {
  ms: number;
  longestTaskMs: number;
  nodes: number;
}

/**
 * Page source: clicks the element \`target\` finds (or, given \`typed\`, puts that text in it as one
 * input event, as a keystroke delivers it), then waits, frame by frame, until \`done\` holds and one
 * more frame has been drawn; reports the time from the click and the longest task up to
 * \`settleMs\` after that.
 */
const interactionRecorder = `window.benchInteract = (target, done, settleMs, typed) => new Promise((resolve) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let start = 0;
  const check = () => {
    if (performance.now() - start > ${interactionLimitMs}) {
      observer.disconnect();
      return resolve({ ms: Number.NaN, longestTaskMs: Math.max(0, ...longTasks), nodes: 0 });
    }
    if (!new Function('return ' + done)()()) return requestAnimationFrame(check);
    requestAnimationFrame(() => setTimeout(() => {
      const ms = performance.now() - start;
      // Long tasks are reported a little after they end.
      setTimeout(() => {
        observer.disconnect();
        resolve({ ms, longestTaskMs: Math.max(0, ...longTasks), nodes: document.getElementsByTagName('*').length });
      }, settleMs);
    }, 0));
  };
  // Clicked in a task of its own: a task that is already running when the observer starts is not
  // reported to it, and the click's own task is the one that matters most.
  setTimeout(() => {
    const element = new Function('return ' + target)()();
    start = performance.now();
    if (typed === undefined) element.click();
    else {
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set.call(element, typed);
      element.dispatchEvent(new Event('input', { bubbles: true }));
    }
    check();
  }, 0);
})`;

/** Long tasks that end later than this after what the click leads to has shown are not its own. */
const settleMs = 100;

export async function interact(
  page: Page,
  target: string,
  done: string,
  settle = settleMs,
  typed?: string,
): Promise<Timing> {
  await page.evaluate(interactionRecorder);
  return page.evaluate(
    ([targetSource, doneSource, settleSource, text]) =>
      (
        window as unknown as {
          benchInteract: (t: string, d: string, s: number, typed: string | undefined) => Promise<Timing>;
        }
      ).benchInteract(targetSource, doneSource, settleSource, text),
    [target, done, settle, typed] as const,
  );
}

/** Types \`text\` into the field \`target\` finds, as one keystroke; measured as \`interact\` measures a click. */
export function typeInto(page: Page, target: string, text: string, done: string): Promise<Timing> {
  return interact(page, target, done, settleMs, text);
}

export const historyButton = `() => document.querySelector('button[aria-label="Chat history"]')`;
export const drawerEntry = (title: string): string =>
  `() => [...document.querySelectorAll('nav [role=listitem] button')].find((b) => b.textContent.startsWith(${JSON.stringify(title)}))`;
/**
 * The entry as a person sees it: drawn (not hidden, not transparent) and inside the window. An
 * entry that merely exists may be built ahead and not yet shown.
 */
export const drawerEntryShown = (title: string): string => `() => {
  const entry = (${drawerEntry(title)})();
  if (!entry?.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
  const box = entry.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.left < innerWidth && box.right > 0 && box.top < innerHeight && box.bottom > 0;
}`;
