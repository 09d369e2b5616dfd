import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost, piecesOf } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHome, restartApp } from '../e2e/support/chat-app';
import { writeStoredValues } from '../e2e/support/device-store';
import { print, type Benchmark } from './benchmark';
import { recordGoalFigure } from './bench-figures';
import { drawnHome, homeFloorPath, startRequestsOf, writeHomeFloorPage } from './home-floor';
import { buildForProduction } from './production-build';
import { longAnswer, phoneContext } from './chat-render.bench';
import {
  drawerEntry,
  drawerEntryShown,
  historyButton,
  interact,
  interactionLimitMs,
  personPauseMs,
  type Timing,
} from './interactions';

/**
 * The app at scale, in Chromium at a phone's size, at full speed and with the CPU slowed four
 * times (a mid-range phone): start-up against a minimal React page, with and without a thousand
 * stored sessions; opening the history drawer over them; opening a 500-message session among them;
 * sending after a 50,000-character answer. Each figure is the median of a few runs.
 */

const chatModel = 'Deepseek Chat V3-0324';
const chatModelId = 'deepseekv3_0324';
const sessionCount = 1000;
const startRuns = Number(process.env.BENCH_RUNS ?? 5);
/** `BENCH_SKIP_INTERACTIONS=1` measures only the start-up rows. */
const interactionRuns = process.env.BENCH_SKIP_INTERACTIONS ? 0 : Math.min(3, startRuns);
/** Where the run has got to, on stderr, so a long run can be followed without mixing into the table. */
const progress = (step: string): void => void process.stderr.write(`  … ${step}\n`);
const rates = [1, 4] as const;

/**
 * Page source (the bundler that runs this file would wrap functions handed to the page in helpers
 * the page lacks): notes when the frame that first shows a heading "Chat" has been painted, and
 * every long task from the start.
 */
const startRecorder = `(() => {
  const figures = { shownAt: undefined, longTasks: [] };
  window.benchStart = figures;
  let shown;
  window.benchShown = new Promise((resolve) => (shown = resolve));
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const seen = () => [...document.querySelectorAll('h1, h2')].some((h) => h.textContent === 'Chat');
  new MutationObserver((_records, observer) => {
    if (!seen()) return;
    observer.disconnect();
    // A task queued from a frame callback runs once that frame has been painted.
    requestAnimationFrame(() => setTimeout(() => {
      figures.shownAt = performance.now();
      shown();
    }, 0));
  }).observe(document, { childList: true, subtree: true });
})()`;

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function medianTiming(timings: readonly Timing[]): Timing {
  return {
    ms: median(timings.map((timing) => timing.ms)),
    longestTaskMs: median(timings.map((timing) => timing.longestTaskMs)),
    nodes: median(timings.map((timing) => timing.nodes)),
  };
}

function storedSession(index: number, messages: unknown[]): unknown {
  const at = new Date(Date.UTC(2025, 2, 7, 9, 0) - index * 60_000).toISOString().replace('Z', '');
  return {
    id: `s${index}`,
    title: `Question number ${index}`,
    createdAt: at,
    updatedAt: at,
    messages,
    aiModelID: chatModelId,
  };
}

const question = (id: string, text: string): unknown => ({
  author: { firstName: 'You', id: 'user' },
  createdAt: 1741338300000,
  id,
  type: 'text',
  text,
});

const answer = (id: string, text: string): unknown => ({
  author: { firstName: 'Assistant', id: 'ai' },
  createdAt: 1741338300000,
  id,
  metadata: { completed: true, duration: 1200 },
  type: 'text',
  text,
});

/** A thousand sessions; the first has 500 messages, the second a 50,000-character answer. */
function thousandSessions(): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  const long: unknown[] = [];
  for (let index = 249; index >= 0; index--) {
    long.push(
      answer(
        `a${index}`,
        `Answer ${index}: the **list** is split around a pivot, and each half is sorted in turn. ${'Then it goes on. '.repeat(8)}`,
      ),
      question(`q${index}`, `Question ${index} about sorting?`),
    );
  }
  stored['chat_sessions.s0'] = { ...(storedSession(0, long) as object), title: 'The long conversation' };
  stored['chat_sessions.s1'] = {
    ...(storedSession(1, [
      answer('long-answer', longAnswer()),
      question('long-question', 'Explain sorting'),
    ]) as object),
    title: 'The long answer',
  };
  for (let index = 2; index < sessionCount; index++) {
    stored[`chat_sessions.s${index}`] = storedSession(index, [
      answer(`a${index}`, 'Fine.'),
      question(`q${index}`, `Question number ${index}`),
    ]);
  }
  return stored;
}

/** The gzip size of the JavaScript the page loads before it can draw anything: the entry and its static imports. */
function firstScreenJsGzip(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="\/([^"]+\.js)"/g)].map((match) => match[1] ?? '');
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(join(outDir, file))).length, 0);
}

/** The gzip size of the JavaScript files a page had asked for before its home screen showed, by their names in the build. */
async function fetchedJsGzip(page: Page, outDir: string): Promise<number> {
  const names = await page.evaluate(() => {
    const { shownAt } = (window as unknown as { benchStart: { shownAt: number } }).benchStart;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shownAt)
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js'));
  });
  const built = new Set(readdirSync(join(outDir, 'assets')).map((file) => `/assets/${file}`));
  return names
    .filter((name) => built.has(name))
    .reduce((sum, name) => sum + gzipSync(readFileSync(join(outDir, name))).length, 0);
}

async function newPhonePage(
  browser: Browser,
  baseURL: string,
  rate: number,
): Promise<{ page: Page; cdp: CDPSession }> {
  // The floor page is not part of the app's service worker's files, which would answer it with the app.
  const context = await browser.newContext({ baseURL, ...phoneContext, serviceWorkers: 'block' });
  const page = await context.newPage();
  await page.addInitScript(startRecorder);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

async function startFigures(
  page: Page,
  onShown?: () => void,
): Promise<{ ms: number; longestTaskMs: number }> {
  // Awaited inside the page: Playwright's polling would first load its own script into the page,
  // on the main thread, in the middle of the start being measured.
  await page.evaluate(() => (window as unknown as { benchShown: Promise<void> }).benchShown);
  onShown?.();
  await page.waitForTimeout(200);
  const figures = await page.evaluate(
    () => (window as unknown as { benchStart: { shownAt: number; longTasks: number[] } }).benchStart,
  );
  return { ms: figures.shownAt, longestTaskMs: Math.max(0, ...figures.longTasks) };
}

async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The heap after a garbage collection, without compiled code (the engine compiles and keeps code
 * as it pleases; what the app keeps is the rest), from a heap snapshot, in MB.
 */
async function nonCodeHeapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }): void => void chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const { snapshot, nodes } = JSON.parse(chunks.join('')) as HeapSnapshot;
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const code = typeNames.indexOf('code');
  let bytes = 0;
  for (let node = 0; node < nodes.length; node += fields.length) {
    if (nodes[node + typeAt] !== code) bytes += nodes[node + sizeAt] ?? 0;
  }
  return bytes / 1e6;
}

interface Row {
  what: string;
  figures: Record<number, string>;
}

const ms = (value: number): string => `${value.toFixed(0)} ms`;

const messageShown = (text: string): string =>
  `() => [...document.querySelectorAll('[aria-label="Messages"] [role=listitem]')].some((item) => item.textContent.includes(${JSON.stringify(text)}))`;
/**
 * A conversation as the reader sees it when it has opened: the newest message at the bottom, its
 * text drawn as markdown (its bold words; plain text standing in would not count) with its tools,
 * and messages up to the top of the view, none still to come.
 */
const conversationShown = (newestText: string): string =>
  `() => {
    const list = document.querySelector('[aria-label="Messages"]');
    const items = list ? [...list.querySelectorAll(':scope > [role=listitem]')] : [];
    const newest = items.at(-1);
    if (!newest || !newest.textContent.includes(${JSON.stringify(newestText)})) return false;
    if (!newest.querySelector('strong') || !newest.querySelector('button[aria-label="Copy"]')) return false;
    const view = list.parentElement.getBoundingClientRect();
    return items[0].getBoundingClientRect().top <= view.top && newest.getBoundingClientRect().bottom <= view.bottom + 1;
  }`;

/** Entries of the stored history index, read as the app keeps it. */
const indexedSessions = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('kestrova.default');
        open.onsuccess = () => {
          const request = open.result.transaction('values').objectStore('values').get('chat_sessions_index');
          request.onsuccess = () => {
            open.result.close();
            const index = request.result as { sessions?: object } | undefined;
            resolve(Object.keys(index?.sessions ?? {}).length);
          };
        };
      }),
  );

/** Waits until the history index lists every stored session. */
async function untilIndexed(page: Page): Promise<void> {
  const until = Date.now() + interactionLimitMs;
  while ((await indexedSessions(page)) < sessionCount) {
    if (Date.now() > until) throw new Error('The history index was not written');
    await page.waitForTimeout(100);
  }
}

/** Leaves the chat for the home screen with its back button. */
async function backHome(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: 'Chat', exact: true }).waitFor();
  await page.waitForTimeout(personPauseMs);
}

interface HeapAround {
  before: number;
  after: number;
  /** Without compiled code: before, after the answer's chat was closed, and after it was opened and closed again. */
  nonCode: [number, number, number];
}

/** Opens the chat, the 50,000-character answer in it from the history, and goes back home. */
async function openLongAnswerAndClose(page: Page): Promise<void> {
  await openChat(page, chatModel);
  await page.waitForTimeout(personPauseMs);
  await interact(page, historyButton, drawerEntryShown('The long answer'));
  await interact(page, drawerEntry('The long answer'), messageShown('That is the whole story.'));
  await page.waitForTimeout(personPauseMs);
  await backHome(page);
}

/**
 * The heap on the home screen after a chat was opened and closed, and after the chat was opened
 * again, the 50,000-character answer opened in it from the history, and the chat closed; and
 * after that once more.
 */
async function heapAroundLongAnswer(
  browser: Browser,
  baseURL: string,
  sessions: Record<string, unknown>,
): Promise<HeapAround> {
  const { page, cdp } = await newPhonePage(browser, baseURL, 1);
  try {
    await openHome(page, { stored: sessions });
    await openChat(page, chatModel);
    await untilIndexed(page);
    await restartApp(page);
    await openChat(page, chatModel);
    await page.waitForTimeout(personPauseMs);
    await backHome(page);
    const before = await heapMb(cdp);
    const nonCodeBefore = await nonCodeHeapMb(cdp);
    await openLongAnswerAndClose(page);
    const after = await heapMb(cdp);
    const nonCodeAfter = await nonCodeHeapMb(cdp);
    await openLongAnswerAndClose(page);
    return { before, after, nonCode: [nonCodeBefore, nonCodeAfter, await nonCodeHeapMb(cdp)] };
  } finally {
    await page.context().close();
  }
}

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-app-'));
  const minimalDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-minimal-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  buildForProduction(root, outDir);
  buildForProduction(join(root, 'bench/minimal-page'), minimalDir, ['--base', '/']);
  const firstScreenKb = firstScreenJsGzip(outDir) / 1024;
  const minimalKb = firstScreenJsGzip(minimalDir) / 1024;

  const host = await FakeModelHost.start({ defaultDelayMs: 1 });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const minimalServer = await buildServer({
    config: chatBackendConfig(host.baseURL),
    staticDir: minimalDir,
    dataDir,
  });
  const minimalURL = await minimalServer.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const sessions = thousandSessions();
  const rows: Row[] = [];
  const put = (what: string, rate: number, figure: string): void => {
    let row = rows.find((entry) => entry.what === what);
    if (!row) {
      row = { what, figures: {} };
      rows.push(row);
    }
    row.figures[rate] = figure;
  };

  try {
    {
      // The floor page: the app's own start, as it drew home — not the copy of home it paints first.
      const { page } = await newPhonePage(browser, baseURL, 1);
      await openHome(page);
      await writeStoredValues(page, { appOpenCount: 0 });
      await page.evaluate(() => localStorage.clear());
      const requestsUntilShown = startRequestsOf(page);
      await page.reload();
      let startRequests: string[] = [];
      await startFigures(page, () => (startRequests = requestsUntilShown()));
      const home = await drawnHome(page, startRequests);
      writeHomeFloorPage(outDir, home);
      print(`home floor page: the start's requests ${home.requests.join(', ')}`);
      await page.context().close();
    }
    for (const rate of rates) {
      // Start-up: the minimal page, the app with no stored sessions, and with a thousand.
      progress(`start-up at ${rate}× CPU`);
      const minimal: number[] = [];
      {
        const { page } = await newPhonePage(browser, minimalURL, rate);
        await page.goto('/');
        for (let index = 0; index < startRuns; index++) {
          await page.reload();
          minimal.push((await startFigures(page)).ms);
        }
        await page.context().close();
      }
      const minimalMs = median(minimal);
      put('start: minimal React page, heading painted', rate, ms(minimalMs));
      for (const [label, stored] of [
        ['none', {}],
        [`${sessionCount.toLocaleString('en')}`, sessions],
      ] as const) {
        const { page, cdp } = await newPhonePage(browser, baseURL, rate);
        await openHome(page, { stored });
        // Without stored sessions, the app's starts take turns with the floor page's.
        const floor = label === 'none' ? await newPhonePage(browser, baseURL, rate) : undefined;
        if (floor) {
          await openHome(floor.page);
          await floor.page.goto(homeFloorPath);
        }
        const starts: { ms: number; longestTaskMs: number }[] = [];
        const floorStarts: number[] = [];
        for (let index = 0; index < startRuns; index++) {
          await writeStoredValues(page, { appOpenCount: 0 });
          await page.reload();
          starts.push(await startFigures(page));
          if (!floor) continue;
          await floor.page.reload();
          floorStarts.push((await startFigures(floor.page)).ms);
        }
        const startMs = median(starts.map((start) => start.ms));
        put(
          `start: home painted, ${label} stored sessions`,
          rate,
          `${ms(startMs)} (${(startMs / minimalMs).toFixed(1)}× minimal), longest task ${ms(median(starts.map((start) => start.longestTaskMs)))}`,
        );
        put(`start: heap after home, ${label} stored sessions`, rate, `${(await heapMb(cdp)).toFixed(1)} MB`);
        if (floor) {
          const fetchedKb = (await fetchedJsGzip(page, outDir)) / 1024;
          put(
            'start: JavaScript asked for before home was painted (gzip)',
            rate,
            `${fetchedKb.toFixed(0)} KB`,
          );
          if (rate === rates[0]) recordGoalFigure('js-before-home-vs-entry', fetchedKb, firstScreenKb);
          const floorMs = median(floorStarts);
          const ratio = median(starts.map((start, index) => start.ms / (floorStarts[index] ?? Number.NaN)));
          put('start: home floor page, home painted', rate, ms(floorMs));
          put('start: home against its floor (median of paired starts)', rate, `${ratio.toFixed(2)}×`);
          recordGoalFigure(`home-${rate}x-vs-floor`, startMs, floorMs, ratio);
          await floor.page.context().close();
        }
        await page.context().close();
      }

      // The history, a long conversation and a send after a long answer, over a thousand sessions.
      const drawer: Timing[] = [];
      const longSession: Timing[] = [];
      const sendAfterLong: Timing[] = [];
      for (let index = 0; index < interactionRuns; index++) {
        progress(`history and long chats at ${rate}× CPU, run ${index + 1}`);
        const { page } = await newPhonePage(browser, baseURL, rate);
        await openHome(page, { stored: sessions });
        // The first chat after an update builds the history index from the sessions, once; measured
        // is every start after that.
        await openChat(page, chatModel);
        await untilIndexed(page);
        await restartApp(page);
        await openChat(page, chatModel);
        await page.waitForTimeout(personPauseMs);
        drawer.push(await interact(page, historyButton, drawerEntryShown('The long conversation')));
        longSession.push(
          await interact(page, drawerEntry('The long conversation'), conversationShown('Answer 249:')),
        );
        await interact(page, historyButton, drawerEntryShown('The long answer'));
        await interact(page, drawerEntry('The long answer'), messageShown('That is the whole story.'));
        await page.waitForTimeout(personPauseMs);
        host.reply({ kind: 'stream', pieces: piecesOf('A short reply.', 4) });
        await page.getByRole('textbox', { name: 'Ask anything...' }).fill(`And once more, run ${index}?`);
        sendAfterLong.push(
          await interact(
            page,
            `() => document.querySelector('button[aria-label="Send"]')`,
            messageShown(`And once more, run ${index}?`),
          ),
        );
        await page.getByText('A short reply.').waitFor();
        await page.context().close();
      }
      if (interactionRuns === 0) continue;
      if (rate === rates[0]) {
        progress('heap before and after the long answer');
        const heap = await heapAroundLongAnswer(browser, baseURL, sessions);
        put(
          'heap on home before the 50,000-character answer was opened',
          rate,
          `${heap.before.toFixed(1)} MB`,
        );
        put('heap on home after its chat was closed', rate, `${heap.after.toFixed(1)} MB`);
        const [nonCodeBefore, nonCodeAfter, nonCodeAgain] = heap.nonCode;
        put(
          'heap without compiled code: before, after, after a second opening',
          rate,
          `${nonCodeBefore.toFixed(2)} MB, ${nonCodeAfter.toFixed(2)} MB, ${nonCodeAgain.toFixed(2)} MB`,
        );
        recordGoalFigure('heap-after-close-vs-before', heap.after, heap.before);
        recordGoalFigure('heap-noncode-after-close-vs-before', nonCodeAfter, nonCodeBefore);
        // Against the goal: growth per reopening, in MB.
        recordGoalFigure('heap-growth-per-reopen-mb', nonCodeAgain - nonCodeAfter, 0.2);
      }
      const timingText = (timing: Timing, withNodes = false): string =>
        `${ms(timing.ms)}, longest task ${ms(timing.longestTaskMs)}${withNodes ? `, ${timing.nodes.toLocaleString('en')} DOM nodes` : ''}`;
      put(
        `open the history drawer, ${sessionCount.toLocaleString('en')} sessions`,
        rate,
        timingText(medianTiming(drawer), true),
      );
      put(
        `open a 500-message session among ${sessionCount.toLocaleString('en')}`,
        rate,
        timingText(medianTiming(longSession), true),
      );
      put('send after a 50,000-character answer', rate, timingText(medianTiming(sendAfterLong)));
      if (rate === 4) recordGoalFigure('send-after-opened-long-4x-ms', medianTiming(sendAfterLong).ms, 100);
    }
  } finally {
    await browser.close();
    await server.close();
    await minimalServer.close();
    await host.close();
    for (const dir of [outDir, minimalDir, dataDir]) rmSync(dir, { recursive: true, force: true });
  }

  print(
    `first-screen JavaScript (entry and its static imports, gzip): ${firstScreenKb.toFixed(0)} KB; ` +
      `the minimal React page: ${minimalKb.toFixed(0)} KB`,
  );
  const width = Math.max(...rows.map((row) => row.what.length));
  print(`| ${'what'.padEnd(width)} | ${rates.map((rate) => `${rate}× CPU`).join(' | ')} |`);
  print(`|${'-'.repeat(width + 2)}|${rates.map(() => '---').join('|')}|`);
  for (const row of rows)
    print(`| ${row.what.padEnd(width)} | ${rates.map((rate) => row.figures[rate] ?? '').join(' | ')} |`);
}

export const scaleBenchmark: Benchmark = {
  name: 'the app at scale: start-up, a thousand sessions, long chats, at 1× and 4× CPU',
  run,
};
