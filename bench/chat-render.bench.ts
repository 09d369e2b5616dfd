import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost, piecesOf } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHome } from '../e2e/support/chat-app';
import { print, type Benchmark } from './benchmark';
import { recordGoalFigure } from './bench-figures';
import { buildForProduction } from './production-build';
import { drawnAnswerBlocks, streamFloorInserter, type DrawnBlock } from './stream-floor';

/**
 * Streams a 50,000-character markdown answer (headings, lists, tables, fenced code, inline and
 * display maths) through the real chat screen in Chromium, at a phone's size, and reports how
 * much of each frame the main thread spends and the longest task, at full speed and with the CPU
 * slowed four times, beside its floors and streamdown drawing the same pieces.
 */

/**
 * The browser context of a phone: its screen, pixel density and touch. The benchmarks compile
 * their measuring code in the page, which the app's content security policy refuses, so the
 * context does not apply it.
 */
export const phoneContext = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  bypassCSP: true,
} as const;

const answerLength = 50_000;
const pieceLength = 16;
const pieceDelayMs = 3;

function section(index: number, maths: boolean): string {
  const lines = [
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
  ];
  if (maths) return lines.join('\n');
  // The display formula goes; the inline ones stay as plain words.
  return lines
    .filter((line) => !line.startsWith('$$') && !line.startsWith('T(n)'))
    .map((line) => line.replaceAll('$', ''))
    .join('\n');
}

/** The answer streamed; without maths, its display formulas are left out and the inline ones are plain text. */
export function longAnswer({ maths = true }: { maths?: boolean } = {}): string {
  let text = '# Sorting, explained at length\n\n';
  for (let index = 1; text.length < answerLength; index++) text += section(index, maths);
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
  /** How long the stream itself took, from its first piece to its last. */
  hostMs: number;
  wallMs: number;
  frames: number[];
  longTasks: number[];
  busy: MainThreadTimes;
}

/** The figures of what `drawAll` draws, with the CPU slowed `rate` times; it resolves when drawn. */
async function measured(
  page: Page,
  cdp: CDPSession,
  rate: number,
  drawAll: () => Promise<number>,
): Promise<StreamFigures> {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const before = await mainThreadTimes(cdp);
  const started = Date.now();
  await page.evaluate(() => {
    const figures = (window as unknown as { benchFigures: FrameFigures }).benchFigures;
    figures.frames.length = 0;
    figures.longTasks.length = 0;
  });
  const hostMs = await drawAll();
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
}

/** A fresh chat with the question sent and its answer held back by the host until resumed. */
async function chatAwaitingAnswer(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  host.reply({ kind: 'stream', pieces, pauseAt: 0 });
  const context = await browser.newContext({ baseURL, ...phoneContext });
  const page = await context.newPage();
  await openHome(page);
  await openChat(page, 'Deepseek Chat V3-0324');
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.evaluate(frameRecorder);
  await page.getByRole('textbox', { name: 'Ask anything...' }).fill('Explain sorting at length');
  await page.getByRole('button', { name: 'Send', exact: true }).tap();
  await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
  return { context, page, cdp };
}

interface StreamedAnswer {
  figures: StreamFigures;
  /** The answer's blocks as the app drew them in the end. */
  blocks: DrawnBlock[];
}

/** Streams the answer into a fresh chat with the CPU slowed `rate` times, and measures it. */
async function streamOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
  rate: number,
): Promise<StreamedAnswer> {
  const { context, page, cdp } = await chatAwaitingAnswer(browser, baseURL, host, pieces);
  try {
    const figures = await measured(page, cdp, rate, async () => {
      const started = Date.now();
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
        { polling: 250, timeout: 120_000 },
      );
      return hostMs;
    });
    return { figures, blocks: (await page.evaluate(drawnAnswerBlocks)) as DrawnBlock[] };
  } finally {
    await context.close();
  }
}

/**
 * The floor: the app's final blocks put into the same chat's newest answer at the pace of the
 * app's own stream, `durationMs`, with the CPU slowed `rate` times.
 */
async function floorOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  blocks: readonly DrawnBlock[],
  durationMs: number,
  rate: number,
  freeze: boolean,
): Promise<StreamFigures> {
  const { context, page, cdp } = await chatAwaitingAnswer(browser, baseURL, host, ['A short answer.']);
  try {
    host.resume();
    await page.getByRole('textbox', { name: 'Ask anything...' }).waitFor();
    await page.evaluate(streamFloorInserter);
    return await measured(page, cdp, rate, async () => {
      await page.evaluate(
        ([shown, duration, frozen]) =>
          (
            window as unknown as {
              benchStreamFloor: (b: unknown, d: unknown, f: unknown) => Promise<void>;
            }
          ).benchStreamFloor(shown, duration, frozen),
        [blocks, durationMs, freeze] as const,
      );
      return durationMs;
    });
  } finally {
    await context.close();
  }
}

/**
 * The peer: streamdown drawing the same pieces over the same `durationMs` on a page of its own
 * (bench/streamdown-page), with the CPU slowed `rate` times. Its Tailwind classes have no styles
 * there, which spares it some style and layout work.
 */
async function streamdownOnce(
  browser: Browser,
  baseURL: string,
  pieces: readonly string[],
  durationMs: number,
  rate: number,
): Promise<StreamFigures> {
  const context = await browser.newContext({ baseURL, ...phoneContext });
  const page = await context.newPage();
  try {
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(frameRecorder);
    return await measured(page, cdp, rate, async () => {
      await page.evaluate(
        ([shown, duration]) =>
          (
            window as unknown as { benchStreamdown: (p: unknown, d: unknown) => Promise<void> }
          ).benchStreamdown(shown, duration),
        [pieces, durationMs] as const,
      );
      return durationMs;
    });
  } finally {
    await context.close();
  }
}

function report(what: string, figures: StreamFigures): void {
  const { frames, longTasks, busy, wallMs, hostMs } = figures;
  print(`-- ${what}, CPU ${figures.rate}× slower`);
  print(`the stream took ${ms(hostMs)}; everything was drawn ${ms(wallMs - hostMs)} later`);
  print(`frames: ${frames.length}, ${(frames.length / (wallMs / 1000)).toFixed(1)} per second`);
  print(
    `main thread per frame: ${ms(perFrame(figures))} on average (${((busy.task / wallMs) * 100).toFixed(0)} % busy)`,
  );
  const share = (value: number): string => ms(value / Math.max(1, frames.length));
  print(`  of which script ${share(busy.script)}, style ${share(busy.style)}, layout ${share(busy.layout)}`);
  print(
    `frame interval: median ${ms(percentile(frames, 0.5))}, 95th ${ms(percentile(frames, 0.95))}, ` +
      `99th ${ms(percentile(frames, 0.99))}, longest ${ms(frames.at(-1) ?? 0)}`,
  );
  // Frames that took longer than two display intervals: at least one frame was skipped.
  print(`frames over 33 ms: ${frames.filter((frame) => frame > 33.4).length}`);
  print(`long tasks (> 50 ms): ${longTasks.length}, longest ${ms(longestTask(figures))}`);
}

const perFrame = (figures: StreamFigures): number => figures.busy.task / Math.max(1, figures.frames.length);
const longestTask = (figures: StreamFigures): number => figures.longTasks.at(-1) ?? 0;

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const streamdownDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-streamdown-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  // A build of its own, so a benchmark never replaces the dist/ another run is serving.
  buildForProduction(root, outDir);
  buildForProduction(join(root, 'bench/streamdown-page'), streamdownDir, ['--base', '/']);

  const answer = longAnswer();
  const pieces = piecesOf(answer, pieceLength);
  const host = await FakeModelHost.start({ defaultDelayMs: pieceDelayMs });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const streamdownServer = await buildServer({
    config: chatBackendConfig(host.baseURL),
    staticDir: streamdownDir,
    dataDir,
  });
  const streamdownURL = await streamdownServer.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    print(
      `answer: ${answer.length} characters in ${pieces.length} pieces of ${pieceLength}, one every ${pieceDelayMs} ms`,
    );
    // 1× is this machine; 4× stands for a mid-range phone (DevTools CPU throttling).
    const app: Record<number, StreamFigures> = {};
    const floor: Record<number, StreamFigures> = {};
    let blocks: DrawnBlock[] = [];
    for (const rate of [1, 4]) {
      const streamed = await streamOnce(browser, baseURL, host, pieces, rate);
      if (blocks.length === 0) blocks = streamed.blocks;
      app[rate] = streamed.figures;
      report('the app', streamed.figures);
      floor[rate] = await floorOnce(browser, baseURL, host, blocks, streamed.figures.hostMs, rate, false);
      report(`the own-DOM floor (${blocks.length} blocks as the app drew them)`, floor[rate]);
    }
    const app4 = app[4] as StreamFigures;
    const floor4 = floor[4] as StreamFigures;
    const frozen = await floorOnce(browser, baseURL, host, blocks, app4.hostMs, 4, true);
    report('the floor with finished groups frozen', frozen);
    const noMaths = (
      await streamOnce(browser, baseURL, host, piecesOf(longAnswer({ maths: false }), pieceLength), 4)
    ).figures;
    report('the app, the same answer without maths', noMaths);
    const streamdown = await streamdownOnce(browser, streamdownURL, pieces, app4.hostMs, 4);
    report('streamdown with its maths and code plugins, the same pieces at the same pace', streamdown);

    recordGoalFigure('stream-4x-vs-floor', perFrame(app4), perFrame(floor4));
    recordGoalFigure('stream-4x-longest-task-vs-floor', longestTask(app4), longestTask(floor4));
    recordGoalFigure('stream-4x-vs-freeze-floor', perFrame(app4), perFrame(frozen));
    recordGoalFigure(
      'stream-1x-vs-floor',
      perFrame(app[1] as StreamFigures),
      perFrame(floor[1] as StreamFigures),
    );
    recordGoalFigure('stream-nomath-4x-longest-task-ms', longestTask(noMaths), 50);
    // Streamdown's figure over the app's: higher is better.
    recordGoalFigure('stream-4x-vs-streamdown', perFrame(streamdown), perFrame(app4));
    print(
      `main thread per frame against the floor: 1× ${(perFrame(app[1] as StreamFigures) / perFrame(floor[1] as StreamFigures)).toFixed(2)}×, ` +
        `4× ${(perFrame(app4) / perFrame(floor4)).toFixed(2)}× (frozen floor ${(perFrame(app4) / perFrame(frozen)).toFixed(2)}×); ` +
        `longest task at 4× ${(longestTask(app4) / Math.max(1, longestTask(floor4))).toFixed(2)}× the floor's; ` +
        `streamdown at 4× takes ${(perFrame(streamdown) / perFrame(app4)).toFixed(2)}× the app's time per frame`,
    );
  } finally {
    await browser.close();
    await server.close();
    await streamdownServer.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(streamdownDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const chatRenderBenchmark: Benchmark = {
  name: 'chat screen: 50,000-character markdown answer streamed through Chromium',
  run,
};
