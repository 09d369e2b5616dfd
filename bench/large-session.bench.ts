import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost, piecesOf } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHistory, openHome } from '../e2e/support/chat-app';
import { print, type Benchmark } from './benchmark';
import { longAnswer, phoneContext } from './chat-render.bench';
import { buildForProduction } from './production-build';

/**
 * Streams a long answer into a stored session that already holds 10 MB of pictures, through the
 * real chat screen in Chromium, and counts the session writes the app makes while the answer
 * streams, with the main-thread time the device store spends taking each one (its structured
 * copy of the whole session), at full speed and with the CPU slowed four times.
 */

const pictureMegabytes = 10;
const pieceLength = 16;
const pieceDelayMs = 3;
/** A 1×1 PNG: the card draws it; the 10 MB sit in the unmarked copy the preview decodes. */
const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

function largeSession(): Record<string, unknown> {
  const at = '2025-03-07T09:00:00.000';
  const author = (id: string) => (id === 'ai' ? { firstName: 'Assistant', id } : { firstName: 'You', id });
  return {
    'chat_sessions.large': {
      id: 'large',
      title: 'A session with pictures',
      createdAt: at,
      updatedAt: at,
      aiModelID: 'deepseekv3_0324',
      messages: [
        {
          author: author('ai'),
          createdAt: 1741338300000,
          id: 'card',
          metadata: {
            tool_call: { name: 'image_generation', arguments: { prompt: 'a fox', resolution: '1024x1024' } },
            tool_call_status: 0,
            Watermarked_base64: tinyPng,
            Rawbase64: 'A'.repeat(pictureMegabytes * 1_000_000),
          },
          type: 'text',
          text: 'Here is your fox.',
        },
        { author: author('user'), createdAt: 1741338300000, id: 'q', type: 'text', text: 'Draw a fox' },
      ],
    },
  };
}

/**
 * Records every session write the page makes (not the small history index): the moment, the time
 * `put` held the main thread, and whether it keeps the finished answer. Kept as page source, like
 * the frame recorder of the chat bench.
 */
const writeRecorder = `(() => {
  const writes = [];
  window.benchSessionWrites = writes;
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const started = performance.now();
    const request = put.call(this, value, key);
    if (typeof key === 'string' && key.startsWith('chat_sessions.')) {
      const newest = value && value.messages && value.messages[0];
      const finished = Boolean(newest && newest.metadata && newest.metadata.completed === true);
      writes.push({ at: started, ms: performance.now() - started, finished });
    }
    return request;
  };
})()`;

interface Write {
  at: number;
  ms: number;
  /** The write keeps the finished answer. */
  finished: boolean;
}

const writesOf = (page: Page): Promise<Write[]> =>
  page.evaluate(() => (window as unknown as { benchSessionWrites: Write[] }).benchSessionWrites);

async function streamOnce(
  browser: Browser,
  baseURL: string,
  host: FakeModelHost,
  pieces: readonly string[],
  rate: number,
): Promise<void> {
  host.reply({ kind: 'stream', pieces, pauseAt: 0 });
  const context = await browser.newContext({ baseURL, ...phoneContext });
  try {
    const page = await context.newPage();
    await openHome(page, { stored: largeSession() });
    await page.evaluate(writeRecorder);
    await openChat(page, 'Deepseek Chat V3-0324');
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: /^A session with pictures/ }).click();
    await page.getByRole('button', { name: 'Open the generated image' }).waitFor();
    const cdp = await context.newCDPSession(page);
    await page.getByRole('textbox', { name: 'Ask anything...' }).fill('Explain sorting at length');
    await page.getByRole('button', { name: 'Send', exact: true }).tap();
    await page.getByRole('button', { name: 'Stop', exact: true }).waitFor();
    // The question is written at once; the stream starts once that write is under way.
    await page.waitForFunction(
      () => (window as unknown as { benchSessionWrites: Write[] }).benchSessionWrites.length > 0,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    const streamStart = await page.evaluate(() => performance.now());
    const streamsBefore = host.streamsEnded;
    host.resume();
    while (host.streamsEnded === streamsBefore) await new Promise((resolve) => setTimeout(resolve, 20));
    const hostEnd = await page.evaluate(() => performance.now());
    await page.waitForFunction(
      () => document.querySelector('[aria-label="Ask anything..."]') !== null,
      null,
      { polling: 250, timeout: 120_000 },
    );
    // The write that keeps the finished answer.
    await page.waitForFunction(
      () => (window as unknown as { benchSessionWrites: Write[] }).benchSessionWrites.some((w) => w.finished),
      undefined,
      { timeout: 60_000 },
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const writes = await writesOf(page);
    const during = writes.filter((write) => write.at >= streamStart && !write.finished);
    const after = writes.filter((write) => write.finished);
    const total = (list: readonly Write[]): string =>
      `${list.reduce((sum, write) => sum + write.ms, 0).toFixed(1)} ms`;
    print(`-- CPU ${rate}× slower`);
    print(`answer streamed for ${((hostEnd - streamStart) / 1000).toFixed(1)} s`);
    print(`session writes while it streamed: ${during.length} (main thread in them: ${total(during)})`);
    print(`session writes when it ended: ${after.length} (main thread in them: ${total(after)})`);
  } finally {
    await context.close();
  }
}

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  buildForProduction(root, outDir);
  const pieces = piecesOf(longAnswer(), pieceLength);
  const host = await FakeModelHost.start({ defaultDelayMs: pieceDelayMs });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    print(
      `stored session: ${pictureMegabytes} MB of pictures; answer: ${pieces.length} pieces, one every ${pieceDelayMs} ms`,
    );
    for (const rate of [1, 4]) await streamOnce(browser, baseURL, host, pieces, rate);
  } finally {
    await browser.close();
    await server.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const largeSessionBenchmark: Benchmark = {
  name: 'chat screen: an answer streamed into a 10 MB stored session',
  run,
};
