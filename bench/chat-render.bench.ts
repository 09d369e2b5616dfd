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
import { drawnAnswerBlocks, type DrawnBlock } from './stream-floor';
import { honestFloorScript } from './honest-floor';
import type { HonestFloorRun } from './honest-floor-page';
import { interact } from './interactions';
import {
  answerPaintedRecorder,
  frameRecorder,
  framesPerSecond,
  hostStreamEnd,
  longestTap,
  longestTask,
  measured,
  report,
  totalBlocking,
  type StreamFigures,
} from './stream-figures';

/**
 * Streams a 50,000-character markdown answer (headings, lists, tables, fenced code, inline and
 * display maths) through the real chat screen in Chromium, at a phone's size, at full speed and
 * with the CPU slowed four times, beside its honest floor (the app's reader, splitter and markdown
 * pipeline at the app's draw rhythm, then the app's final DOM) and streamdown fed the same stream
 * piece by piece; and a send right after the answer. Each figure is the median of three runs in
 * which the app and its references take turns.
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
const runs = Math.min(3, Number(process.env.BENCH_RUNS ?? 3));
const lastWords = 'That is the whole story.';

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
  await page.evaluate(answerPaintedRecorder);
  return { context, page, cdp };
}

interface StreamedAnswer {
  figures: StreamFigures;
  /** The answer's blocks as the app drew them in the end. */
  blocks: DrawnBlock[];
  /** Click → the next question painted, sent right after the answer (at the same CPU rate). */
  sendMs?: number;
}

/** Waits, in the page, until the answer is painted; resolves with that moment. */
const answerPainted = (page: Page): Promise<number> =>
  page.evaluate(
    (words) =>
      (window as unknown as { benchAnswerPainted: (w: string) => Promise<number> }).benchAnswerPainted(words),
    lastWords,
  );

/** Sends a question right after the answer, and measures the click until it is painted. */
async function sendRightAfter(
  page: Page,
  cdp: CDPSession,
  host: FakeModelHost,
  rate: number,
): Promise<number> {
  host.reply({ kind: 'stream', pieces: piecesOf('A short reply.', 4) });
  const question = 'And once more, briefly?';
  await page.getByRole('textbox', { name: 'Ask anything...' }).fill(question);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    const timing = await interact(
      page,
      `() => document.querySelector('button[aria-label="Send"]')`,
      `() => [...document.querySelectorAll('[aria-label="Messages"] > [role=listitem]')].slice(-2).some((item) => item.textContent.includes(${JSON.stringify(question)}))`,
    );
    await page.getByText('A short reply.').waitFor();
    return timing.ms;
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

/** Streams the answer into a fresh chat with the CPU slowed `rate` times, and measures it. */
async function streamOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
  rate: number,
  sendAfter = false,
): Promise<StreamedAnswer> {
  const { context, page, cdp } = await chatAwaitingAnswer(browser, baseURL, host, pieces);
  try {
    const figures = await measured(page, cdp, rate, async () => {
      const before = host.streamsEnded;
      const painted = answerPainted(page);
      host.resume();
      const lastByteAt = await hostStreamEnd(() => host.streamsEnded, before);
      return { lastByteAt, paintedAt: await painted };
    });
    const blocks = (await page.evaluate(drawnAnswerBlocks)) as DrawnBlock[];
    return { figures, blocks, sendMs: sendAfter ? await sendRightAfter(page, cdp, host, rate) : undefined };
  } finally {
    await context.close();
  }
}

/** The request body of a streamed chat completion, as the host takes it. */
const streamRequest = JSON.stringify({ model: 'bench', stream: true, messages: [] });

/**
 * The honest floor (bench/honest-floor-page.ts) streaming the same pieces into the same chat's
 * newest answer, with the CPU slowed `rate` times.
 */
async function floorOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  floorScript: string,
  pieces: readonly string[],
  blocks: readonly DrawnBlock[],
  rate: number,
): Promise<StreamFigures> {
  const { context, page, cdp } = await chatAwaitingAnswer(browser, baseURL, host, ['A short answer.']);
  try {
    host.resume();
    await page.getByText('A short answer.').waitFor();
    await page.addScriptTag({ content: floorScript });
    host.reply({ kind: 'stream', pieces });
    const run: HonestFloorRun = { url: `${host.baseURL}/chat/completions`, body: streamRequest, blocks };
    return await measured(page, cdp, rate, async () => {
      const before = host.streamsEnded;
      const painted = page.evaluate(
        (floorRun) =>
          (
            window as unknown as { benchHonestFloor: (r: HonestFloorRun) => Promise<number> }
          ).benchHonestFloor(floorRun),
        run,
      );
      const lastByteAt = await hostStreamEnd(() => host.streamsEnded, before);
      return { lastByteAt, paintedAt: await painted };
    });
  } finally {
    await context.close();
  }
}

/**
 * The peer: streamdown fed the same stream piece by piece on a page of its own
 * (bench/streamdown-page), with the CPU slowed `rate` times. Its Tailwind classes have no styles
 * there, which spares it some style and layout work.
 */
async function streamdownOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
  rate: number,
): Promise<StreamFigures> {
  const context = await browser.newContext({ baseURL, ...phoneContext });
  const page = await context.newPage();
  try {
    await page.goto('/');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    await page.evaluate(frameRecorder);
    host.reply({ kind: 'stream', pieces });
    const whole = pieces.join('').trim();
    return await measured(page, cdp, rate, async () => {
      const before = host.streamsEnded;
      const painted = page.evaluate(
        ([url, body, text]) =>
          (
            window as unknown as { benchStreamdown: (u: string, b: string, t: string) => Promise<number> }
          ).benchStreamdown(url, body, text),
        [`${host.baseURL}/chat/completions`, streamRequest, whole] as const,
      );
      const lastByteAt = await hostStreamEnd(() => host.streamsEnded, before);
      return { lastByteAt, paintedAt: await painted };
    });
  } finally {
    await context.close();
  }
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/** The runs of one row, and the median of one measure of them. */
class Row {
  readonly runs: StreamFigures[] = [];
  constructor(readonly what: string) {}
  median(measure: (figures: StreamFigures) => number): number {
    return median(this.runs.map(measure));
  }
}

/** The median over runs of the ratio of a measure of two rows measured side by side. */
const pairedRatio = (a: Row, b: Row, measure: (figures: StreamFigures) => number): number =>
  median(a.runs.map((figures, index) => measure(figures) / measure(b.runs[index] as StreamFigures)));

const busyTime = (figures: StreamFigures): number => figures.busy.task;
const lastByteToPaint = (figures: StreamFigures): number => figures.lastByteToPaintMs;

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const streamdownDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-streamdown-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  // A build of its own, so a benchmark never replaces the dist/ another run is serving.
  buildForProduction(root, outDir);
  buildForProduction(join(root, 'bench/streamdown-page'), streamdownDir, ['--base', '/']);
  const floorScript = await honestFloorScript();

  const answer = longAnswer();
  const pieces = piecesOf(answer, pieceLength);
  const noMathPieces = piecesOf(longAnswer({ maths: false }), pieceLength);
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
  const app1 = new Row('the app');
  const floor1 = new Row('the honest floor');
  const app4 = new Row('the app');
  const floor4 = new Row('the honest floor');
  const noMaths4 = new Row('the app, the same answer without maths');
  const streamdown4 = new Row('streamdown with its maths and code plugins, fed the same stream');
  const sends: number[] = [];
  try {
    print(
      `answer: ${answer.length} characters in ${pieces.length} pieces of ${pieceLength}, one every ${pieceDelayMs} ms`,
    );
    let blocks: DrawnBlock[] = [];
    for (let index = 0; index < runs; index++) {
      process.stderr.write(`  … streaming, run ${index + 1} of ${runs}\n`);
      // 1× is this machine; 4× stands for a mid-range phone (DevTools CPU throttling).
      for (const [app, floor, rate] of [
        [app1, floor1, 1],
        [app4, floor4, 4],
      ] as const) {
        const streamed = await streamOnce(browser, baseURL, host, pieces, rate, rate === 4);
        if (blocks.length === 0) blocks = streamed.blocks;
        app.runs.push(streamed.figures);
        if (streamed.sendMs !== undefined) sends.push(streamed.sendMs);
        floor.runs.push(await floorOnce(browser, baseURL, host, floorScript, pieces, blocks, rate));
      }
      noMaths4.runs.push((await streamOnce(browser, baseURL, host, noMathPieces, 4)).figures);
      streamdown4.runs.push(await streamdownOnce(browser, streamdownURL, host, pieces, 4));
    }
    print(`the app drew the answer in ${blocks.length} blocks; the floor puts in the same`);
    for (const row of [app1, floor1, app4, floor4, noMaths4, streamdown4])
      row.runs.forEach((figures, index) => report(`${row.what}, run ${index + 1}`, figures));

    const stream1x = pairedRatio(app1, floor1, busyTime);
    recordGoalFigure('stream-1x-vs-honest-floor', app1.median(busyTime), floor1.median(busyTime), stream1x);
    recordGoalFigure(
      'stream-4x-vs-honest-floor',
      app4.median(busyTime),
      floor4.median(busyTime),
      pairedRatio(app4, floor4, busyTime),
    );
    recordGoalFigure('stream-4x-tap-max-ms', app4.median(longestTap), floor4.median(longestTap));
    recordGoalFigure('stream-4x-longest-task-ms', app4.median(longestTask), floor4.median(longestTask));
    recordGoalFigure(
      'stream-nomath-4x-longest-task-ms',
      noMaths4.median(longestTask),
      floor4.median(longestTask),
    );
    recordGoalFigure('stream-4x-total-blocking-ms', app4.median(totalBlocking), floor4.median(totalBlocking));
    recordGoalFigure('stream-4x-fps', app4.median(framesPerSecond), floor4.median(framesPerSecond));
    recordGoalFigure(
      'stream-4x-last-byte-to-paint-ms',
      app4.median(lastByteToPaint),
      floor4.median(lastByteToPaint),
    );
    // Streamdown's figure over the app's: higher is better.
    recordGoalFigure(
      'streamdown-4x-last-byte-to-paint-vs-app',
      streamdown4.median(lastByteToPaint),
      app4.median(lastByteToPaint),
      pairedRatio(streamdown4, app4, lastByteToPaint),
    );
    recordGoalFigure('send-after-streamed-long-4x-ms', median(sends), 100);

    const figure = (value: number, digits = 0): string => value.toFixed(digits);
    const rows: [string, string, string][] = [
      [
        'main thread, first byte → final paint, 1× (ms)',
        figure(app1.median(busyTime)),
        figure(floor1.median(busyTime)),
      ],
      [
        'main thread, first byte → final paint, 4× (ms)',
        figure(app4.median(busyTime)),
        figure(floor4.median(busyTime)),
      ],
      ['longest tap wait, 4× (ms)', figure(app4.median(longestTap)), figure(floor4.median(longestTap))],
      ['longest task, 4× (ms)', figure(app4.median(longestTask)), figure(floor4.median(longestTask))],
      ['longest task without maths, 4× (ms)', figure(noMaths4.median(longestTask)), ''],
      [
        'total blocking time, 4× (ms)',
        figure(app4.median(totalBlocking)),
        figure(floor4.median(totalBlocking)),
      ],
      [
        'frames per second, 4×',
        figure(app4.median(framesPerSecond), 1),
        figure(floor4.median(framesPerSecond), 1),
      ],
      [
        'last byte → final paint, 4× (ms)',
        figure(app4.median(lastByteToPaint)),
        figure(floor4.median(lastByteToPaint)),
      ],
      ['streamdown: last byte → final paint, 4× (ms)', figure(streamdown4.median(lastByteToPaint)), ''],
      ['streamdown: longest task, 4× (ms)', figure(streamdown4.median(longestTask)), ''],
      ['send right after the answer, 4×: click → question painted (ms)', figure(median(sends)), ''],
    ];
    print();
    print(`medians of ${runs} runs | the app | the honest floor`);
    for (const [what, app, floor] of rows) print(`| ${what} | ${app} | ${floor} |`);
    print(`the app's main thread against the honest floor's, 1×: ${stream1x.toFixed(2)}×`);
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
