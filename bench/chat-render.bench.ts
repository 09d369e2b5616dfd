import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost, piecesOf } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHome } from '../e2e/support/chat-app';
import { print, type Benchmark } from './benchmark';

/**
 * Streams a 50,000-character markdown answer (headings, lists, tables, fenced code, inline and
 * display maths) through the real chat screen in Chromium, at a phone's size, and reports how
 * much of each frame the main thread spends and the longest task, at full speed and with the CPU
 * slowed four times.
 */

/** The browser context of a phone: its screen, pixel density and touch. */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
} as const;

const answerLength = 50_000;
const pieceLength = 16;
const pieceDelayMs = 3;

function section(index: number): string {
  return [
    `## Part ${index}: sorting and its cost`,
    '',
    `Quick sort splits the list around a pivot; on average it takes $O(n \\log n)$ steps, and ` +
      `in the worst case $O(n^2)$ when every pivot is the smallest element (run ${index}).`,
    '',
    '$$',
    `T(n) = 2\\,T\\!\\left(\\frac{n}{2}\\right) + c\\,n \\quad\\Rightarrow\\quad T(n) = O(n \\log n)`,
    '$$',
    '',
    '- pick a pivot, ideally the median of three',
    '- move smaller elements left and larger ones right',
    '- sort both halves the same way',
    '',
    '```ts',
    `function quickSort${index}(xs: number[]): number[] {`,
    '  if (xs.length < 2) return xs;',
    '  const [pivot, ...rest] = xs;',
    '  const left = rest.filter((x) => x < pivot);',
    '  const right = rest.filter((x) => x >= pivot);',
    `  return [...quickSort${index}(left), pivot, ...quickSort${index}(right)];`,
    '}',
    '```',
    '',
    '| n | comparisons | time |',
    '|---:|---:|---:|',
    `| ${10 * index} | ${33 * index} | ${index} µs |`,
    `| ${1000 * index} | ${9966 * index} | ${index * 120} µs |`,
    '',
    '',
  ].join('\n');
}

export function longAnswer(): string {
  let text = '# Sorting, explained at length\n\n';
  for (let index = 1; text.length < answerLength; index++) text += section(index);
  return text.slice(0, answerLength).trimEnd() + '\n\nThat is the whole story.';
}

interface FrameFigures {
  frames: number[];
  longTasks: number[];
}

interface MainThreadTimes {
  /** All tasks of the renderer's main thread. */
  task: number;
  script: number;
  style: number;
  layout: number;
}

/** Main-thread busy times so far, in milliseconds. */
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
 * Records every frame's interval and every long task from now on. Kept as page source: the
 * bundler that runs this file would wrap functions handed to the page in helpers the page lacks.
 */
const frameRecorder = `(() => {
  const figures = { frames: [], longTasks: [] };
  window.benchFigures = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let last = performance.now();
  requestAnimationFrame(function onFrame(now) {
    figures.frames.push(now - last);
    last = now;
    requestAnimationFrame(onFrame);
  });
})()`;

const percentile = (sorted: readonly number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

const ms = (value: number): string => `${value.toFixed(1)} ms`;

interface StreamFigures {
  rate: number;
  hostMs: number;
  wallMs: number;
  frames: number[];
  longTasks: number[];
  busy: MainThreadTimes;
}

/** Streams the answer into a fresh chat with the CPU slowed `rate` times, and measures it. */
async function streamOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
  rate: number,
): Promise<StreamFigures> {
  host.reply({ kind: 'stream', pieces, pauseAt: 0 });
  const context = await browser.newContext({ baseURL, ...phoneContext });
  try {
    const page = await context.newPage();
    await openHome(page);
    await openChat(page, 'Deepseek Chat V3-0324');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(frameRecorder);

    await page.getByRole('textbox', { name: 'Ask anything...' }).fill('Explain sorting at length');
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const before = await mainThreadTimes(cdp);
    const started = Date.now();
    await page.evaluate(() => {
      const figures = (window as unknown as { benchFigures: FrameFigures }).benchFigures;
      figures.frames.length = 0;
      figures.longTasks.length = 0;
    });
    const streamsBefore = host.streamsEnded;
    host.resume();
    // Waiting is done here, not by querying the page, which would load its main thread.
    while (host.streamsEnded === streamsBefore) await new Promise((resolve) => setTimeout(resolve, 20));
    const hostMs = Date.now() - started;
    // The input field comes back when the answer has been drawn to its end. Asked rarely and
    // cheaply: a text search of the page would itself load the main thread being measured.
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Ask anything..."]') !== null,
      null,
      {
        polling: 250,
        timeout: 120_000,
      },
    );
    const wallMs = Date.now() - started;
    const after = await mainThreadTimes(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const figures = await page.evaluate(
      () => (window as unknown as { benchFigures: FrameFigures }).benchFigures,
    );
    return {
      rate,
      hostMs,
      wallMs,
      frames: [...figures.frames].sort((x, y) => x - y),
      longTasks: [...figures.longTasks].sort((x, y) => x - y),
      busy: {
        task: after.task - before.task,
        script: after.script - before.script,
        style: after.style - before.style,
        layout: after.layout - before.layout,
      },
    };
  } finally {
    await context.close();
  }
}

function report(figures: StreamFigures): void {
  const { frames, longTasks, busy, wallMs, hostMs } = figures;
  const perFrame = (value: number): string => ms(value / Math.max(1, frames.length));
  print(`-- CPU ${figures.rate}× slower`);
  print(`host sent it all after ${ms(hostMs)}; the screen had drawn it all ${ms(wallMs - hostMs)} later`);
  print(`frames: ${frames.length}, ${(frames.length / (wallMs / 1000)).toFixed(1)} per second`);
  print(
    `main thread per frame: ${perFrame(busy.task)} on average (${((busy.task / wallMs) * 100).toFixed(0)} % busy)`,
  );
  print(
    `  of which script ${perFrame(busy.script)}, style ${perFrame(busy.style)}, layout ${perFrame(busy.layout)}`,
  );
  print(
    `frame interval: median ${ms(percentile(frames, 0.5))}, 95th ${ms(percentile(frames, 0.95))}, ` +
      `99th ${ms(percentile(frames, 0.99))}, longest ${ms(frames.at(-1) ?? 0)}`,
  );
  // Frames that took longer than two display intervals: at least one frame was skipped.
  print(`frames over 33 ms: ${frames.filter((frame) => frame > 33.4).length}`);
  print(`long tasks (> 50 ms): ${longTasks.length}, longest ${ms(longTasks.at(-1) ?? 0)}`);
}

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  // A build of its own, so a benchmark never replaces the dist/ another run is serving.
  const built = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    encoding: 'utf8',
  });
  if (built.status !== 0) throw new Error(`The app did not build:\n${built.stdout}\n${built.stderr}`);

  const answer = longAnswer();
  const pieces = piecesOf(answer, pieceLength);
  const host = await FakeModelHost.start({ defaultDelayMs: pieceDelayMs });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    print(
      `answer: ${answer.length} characters in ${pieces.length} pieces of ${pieceLength}, one every ${pieceDelayMs} ms`,
    );
    // 1× is this machine; 4× stands for a mid-range phone (DevTools CPU throttling).
    for (const rate of [1, 4]) report(await streamOnce(browser, baseURL, host, pieces, rate));
  } finally {
    await browser.close();
    await server.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const chatRenderBenchmark: Benchmark = {
  name: 'chat screen: 50,000-character markdown answer streamed through Chromium',
  run,
};
