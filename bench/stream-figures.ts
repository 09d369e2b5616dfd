import type { CDPSession, Page } from '@playwright/test';
import { print } from './benchmark';

/**
 * What a streamed answer costs a page, from the stream's first byte to the final paint of the
 * answer: the main thread's busy time, frames, long tasks and the wait of a tap made every 700 ms
 * meanwhile (Event Timing). These measures stay meaningful when a page saturates the main thread,
 * where time per frame would count dropped frames.
 */

interface PageFigures {
  frames: number[];
  longTasks: number[];
  /** The longest event of each interaction (a tap's pointer events and click), by its id. */
  taps: Record<string, number>;
}

interface MainThreadTimes {
  /** All tasks of the renderer's main thread. */
  task: number;
  script: number;
  style: number;
  layout: number;
}

async function mainThreadTimes(cdp: CDPSession): Promise<MainThreadTimes> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const read = (name: string): number => (metrics.find((metric) => metric.name === name)?.value ?? 0) * 1000;
  return {
    task: read('TaskDuration'),
    script: read('ScriptDuration'),
    style: read('RecalcStyleDuration'),
    layout: read('LayoutDuration'),
  };
}

/**
 * Page source (the bundler that runs the benchmarks would wrap functions handed to the page in
 * helpers the page lacks): records every frame's interval, every long task and every interaction
 * that took 16 ms or more from now on.
 */
export const frameRecorder = `(() => {
  const figures = { frames: [], longTasks: [], taps: {} };
  window.benchFigures = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      figures.taps[entry.interactionId] = Math.max(figures.taps[entry.interactionId] ?? 0, entry.duration);
    }
  }).observe({ type: 'event', durationThreshold: 16 });
  let last = performance.now();
  requestAnimationFrame(function onFrame(now) {
    figures.frames.push(now - last);
    last = now;
    requestAnimationFrame(onFrame);
  });
})()`;

/**
 * Page source: \`benchAnswerPainted(lastWords)\` resolves with the moment (ms since the epoch) after
 * the frame that first shows the chat's newest answer finished — its last block ending in
 * \`lastWords\` and its tools drawn. Looked at only when the list has changed.
 */
export const answerPaintedRecorder = `window.benchAnswerPainted = (lastWords) => new Promise((resolve) => {
  const list = document.querySelector('[aria-label="Messages"]');
  const finished = () => {
    const newest = list.lastElementChild;
    const markdown = newest && [...newest.querySelectorAll('.chat-markdown')].at(-1);
    const block = markdown && markdown.lastElementChild && markdown.lastElementChild.lastElementChild;
    return !!block && block.textContent.trimEnd().endsWith(lastWords) && !!newest.querySelector('button[aria-label="Copy"]');
  };
  const observer = new MutationObserver(() => {
    if (!finished()) return;
    observer.disconnect();
    requestAnimationFrame(() => setTimeout(() => resolve(performance.timeOrigin + performance.now()), 0));
  });
  observer.observe(list, { childList: true, subtree: true, characterData: true });
})`;

export interface StreamFigures {
  rate: number;
  /** First byte to final paint. */
  wallMs: number;
  /** The host's last byte to the final paint. */
  lastByteToPaintMs: number;
  frames: number[];
  longTasks: number[];
  taps: number[];
  busy: MainThreadTimes;
}

/** When the stream ended (ms since the epoch) and when its answer was painted. */
export interface StreamEnds {
  lastByteAt: number;
  paintedAt: number;
}

const tapIntervalMs = 700;
/** The app bar's middle: a tap there starts nothing, so it measures only how long the page keeps it waiting. */
const tapPoint = { x: 195, y: 28 };

/** Taps every `tapIntervalMs` until stopped, as a person tapping while the answer streams. */
function tapping(cdp: CDPSession): () => Promise<void> {
  let stopped = false;
  const started = Date.now();
  const taps = (async () => {
    for (let next = 1; ; next++) {
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, started + next * tapIntervalMs - Date.now())),
      );
      if (stopped) return;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [tapPoint] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
  })();
  return async () => {
    stopped = true;
    await taps;
  };
}

/**
 * The figures of what `stream` streams and draws, with the CPU slowed `rate` times; `stream`
 * starts the stream (its first byte is taken as now) and resolves once the answer is painted.
 */
export async function measured(
  page: Page,
  cdp: CDPSession,
  rate: number,
  stream: () => Promise<StreamEnds>,
): Promise<StreamFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.evaluate(() => {
    const figures = (window as unknown as { benchFigures: PageFigures }).benchFigures;
    figures.frames.length = 0;
    figures.longTasks.length = 0;
    figures.taps = {};
  });
  const before = await mainThreadTimes(cdp);
  const started = Date.now();
  const stopTapping = tapping(cdp);
  const ends = await stream();
  const after = await mainThreadTimes(cdp);
  await stopTapping();
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // Long tasks and events are reported a little after they end.
  await page.waitForTimeout(100);
  const figures = await page.evaluate(
    () => (window as unknown as { benchFigures: PageFigures }).benchFigures,
  );
  const sorted = (values: number[]): number[] => [...values].sort((x, y) => x - y);
  return {
    rate,
    wallMs: ends.paintedAt - started,
    lastByteToPaintMs: ends.paintedAt - ends.lastByteAt,
    frames: sorted(figures.frames),
    longTasks: sorted(figures.longTasks),
    taps: sorted(Object.values(figures.taps)),
    busy: {
      task: after.task - before.task,
      script: after.script - before.script,
      style: after.style - before.style,
      layout: after.layout - before.layout,
    },
  };
}

export const longestTask = (figures: StreamFigures): number => figures.longTasks.at(-1) ?? 0;
/** Long tasks' time beyond 50 ms each: how long input could not be answered quickly. */
export const totalBlocking = (figures: StreamFigures): number =>
  figures.longTasks.reduce((sum, task) => sum + Math.max(0, task - 50), 0);
export const framesPerSecond = (figures: StreamFigures): number =>
  figures.frames.length / (figures.wallMs / 1000);
/** The longest wait of a tap; taps answered within 16 ms are not reported, nor counted. */
export const longestTap = (figures: StreamFigures): number => figures.taps.at(-1) ?? 0;

const ms = (value: number): string => `${value.toFixed(1)} ms`;

export function report(what: string, figures: StreamFigures): void {
  const { frames, busy, wallMs } = figures;
  print(`-- ${what}, CPU ${figures.rate}× slower`);
  print(
    `first byte to final paint ${ms(wallMs)}, last byte to final paint ${ms(figures.lastByteToPaintMs)}; ` +
      `main thread busy ${ms(busy.task)} (${((busy.task / wallMs) * 100).toFixed(0)} %: script ${ms(busy.script)}, ` +
      `style ${ms(busy.style)}, layout ${ms(busy.layout)})`,
  );
  print(
    `frames: ${frames.length}, ${framesPerSecond(figures).toFixed(1)} per second, ` +
      `longest interval ${ms(frames.at(-1) ?? 0)}`,
  );
  print(
    `long tasks (> 50 ms): ${figures.longTasks.length}, longest ${ms(longestTask(figures))}, ` +
      `total blocking ${ms(totalBlocking(figures))}; taps waiting 16 ms or more: ${figures.taps.length}, ` +
      `longest ${ms(longestTap(figures))}`,
  );
}

/**
 * Polls (cheaply, in this process) until the host has ended more streams than `before`; resolves
 * with the moment.
 */
export async function hostStreamEnd(streamsEnded: () => number, before: number): Promise<number> {
  while (streamsEnded() === before) await new Promise((resolve) => setTimeout(resolve, 2));
  return Date.now();
}
