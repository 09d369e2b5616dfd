import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { chatBackendConfig, openChat, openHome } from '../e2e/support/chat-app';
import { textPdf } from '../e2e/support/test-pdf';
import { print, type Benchmark } from './benchmark';
import { phoneContext } from './chat-render.bench';
import { buildForProduction } from './production-build';

/**
 * Attaches a 5 MB PDF with a text layer to a chat in Chromium and records the main thread's long
 * tasks (50 ms or more) from the pick until its chip says it was read, at full speed and with the
 * CPU slowed four times. The goal: no task of 100 ms or more, as the document is read in a worker.
 */

const goalMs = 100;

/** Every long task the page runs, with its length. Kept as page source, like the other recorders. */
const longTaskRecorder = `(() => {
  const tasks = [];
  window.benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: false });
})()`;

interface LongTask {
  at: number;
  ms: number;
}

/** Pages of pseudo-random letters: they compress little, so 600 pages make a PDF of about 5 MB. */
function pagesOfLetters(count: number): string[][] {
  let seed = 7;
  const letter = (): string => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return 'abcdefghijklmnopqrstuvwxyz '.charAt(seed % 27);
  };
  const line = (): string => Array.from({ length: 90 }, letter).join('');
  return Array.from({ length: count }, () => Array.from({ length: 90 }, line));
}

async function readOnce(browser: Browser, baseURL: string, pdfPath: string, rate: number): Promise<void> {
  const context = await browser.newContext({ baseURL, ...phoneContext });
  try {
    const page = await context.newPage();
    await openHome(page);
    await openChat(page, 'Deepseek Chat V3-0324');
    await page.evaluate(longTaskRecorder);
    const cdp = await context.newCDPSession(page);
    await page.getByRole('button', { name: 'Add', exact: true }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Choose File' }).tap();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const start = await page.evaluate(() => performance.now());
    // From a file on disk: the browser reads it itself, so no test code runs on the page's thread.
    await (await chooser).setFiles(pdfPath);
    await page.getByRole('button', { name: /^Open big\.pdf/ }).waitFor({ timeout: 300_000 });
    const end = await page.evaluate(() => performance.now());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const tasks = (
      await page.evaluate(() => (window as unknown as { benchLongTasks: LongTask[] }).benchLongTasks)
    ).filter((task) => task.at >= start && task.at <= end);
    const longest = Math.max(0, ...tasks.map((task) => task.ms));
    print(`-- CPU ${rate}× slower`);
    print(`read in ${((end - start) / 1000).toFixed(1)} s`);
    print(
      `main-thread tasks of 50 ms or more: ${tasks.length}; longest ${longest.toFixed(0)} ms ` +
        `(goal < ${goalMs} ms: ${longest < goalMs ? 'met' : 'missed'})`,
    );
  } finally {
    await context.close();
  }
}

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  buildForProduction(root, outDir);
  const server = await buildServer({
    config: chatBackendConfig('http://127.0.0.1:9'),
    staticDir: outDir,
    dataDir,
  });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    const pdf = await textPdf(pagesOfLetters(600));
    const pdfPath = join(dataDir, 'big.pdf');
    writeFileSync(pdfPath, pdf);
    print(`PDF: ${(pdf.length / (1024 * 1024)).toFixed(1)} MB, 600 pages of text`);
    for (const rate of [1, 4]) await readOnce(browser, baseURL, pdfPath, rate);
  } finally {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const documentReadBenchmark: Benchmark = {
  name: 'chat screen: a 5 MB PDF read while the main thread stays free',
  run,
};
