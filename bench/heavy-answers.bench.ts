import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHome } from '../e2e/support/chat-app';
import { hostileAnswers } from '../e2e/support/hostile-answers';
import { print, type Benchmark } from './benchmark';
import { phoneContext } from './chat-render.bench';
import { drawerEntry, drawerEntryShown, historyButton, interact, personPauseMs } from './interactions';
import { buildForProduction } from './production-build';

/**
 * A conversation of the heavy hostile answers (every one of at least 50,000 characters: huge
 * paragraphs, tables, maths, brackets, combining marks, the 10 MB answer), reopened from the
 * history in Chromium at a phone's size, then scrolled through to its start. Reported: the time
 * until it shows, and the longest task while it opens and while it is scrolled.
 */

const heavyLength = 50_000;
const title = 'The heavy answers';
const runs = Math.min(3, Number(process.env.BENCH_RUNS ?? 3));
/** After the conversation shows, the work that follows is still part of opening it. */
const openSettleMs = 3_000;
/** Jumps from the end of the conversation to its start, one every `scrollGapMs`. */
const scrollJumps = 30;
const scrollGapMs = 150;

function heavySession(): Record<string, unknown> {
  const heavy = Object.entries(hostileAnswers)
    .map(([name, answer]) => [name, answer()] as const)
    .filter(([, text]) => text.length >= heavyLength);
  const at = '2025-03-07T09:05:00.000';
  const messages = heavy.flatMap(([name, text], index) => [
    {
      author: { firstName: 'You', id: 'user' },
      createdAt: 1741338300000 + index * 2,
      id: `q${index}`,
      type: 'text',
      text: `Show me ${name}`,
    },
    {
      author: { firstName: 'Assistant', id: 'ai' },
      createdAt: 1741338300000 + index * 2 + 1,
      id: `a${index}`,
      metadata: { completed: true, duration: 1200 },
      type: 'text',
      text,
    },
  ]);
  return {
    'chat_sessions.heavy': {
      id: 'heavy',
      title,
      createdAt: at,
      updatedAt: at,
      // Newest first, as the app keeps them.
      messages: messages.reverse(),
      aiModelID: 'deepseekv3_0324',
    },
  };
}

/** The conversation has shown: its newest answer at the bottom with its tools, its text drawn. */
const newestAnswerShown = `() => {
  const items = [...document.querySelectorAll('[aria-label="Messages"] > [role=listitem]')];
  const newest = items.at(-1);
  return !!newest?.querySelector('[data-author="ai"]')?.textContent.trim() && !!newest.querySelector('button[aria-label="Copy"]');
}`;

/**
 * Page source: jumps the list from its end to its start in even steps, a pause between them, and
 * resolves with the longest task meanwhile.
 */
const scrollThrough = `(jumps, gapMs) => new Promise((resolve) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('[aria-label="Messages"]').parentElement;
  let step = 0;
  const jump = () => {
    step++;
    scroller.scrollTop = scroller.scrollHeight * (1 - step / jumps);
    if (step < jumps) return setTimeout(jump, gapMs);
    setTimeout(() => {
      observer.disconnect();
      resolve(Math.max(0, ...longTasks));
    }, 500);
  };
  setTimeout(jump, gapMs);
})`;

interface ReopenFigures {
  shownMs: number;
  openLongestMs: number;
  scrollLongestMs: number;
}

async function reopenOnce(page: Page): Promise<ReopenFigures> {
  await openChat(page, 'Deepseek Chat V3-0324');
  await page.waitForTimeout(personPauseMs);
  await interact(page, historyButton, drawerEntryShown(title));
  const opened = await interact(page, drawerEntry(title), newestAnswerShown, openSettleMs);
  const scrollLongestMs = await page.evaluate(
    ([source, jumps, gap]) =>
      (new Function(`return ${source}`)() as (j: number, g: number) => Promise<number>)(jumps, gap),
    [scrollThrough, scrollJumps, scrollGapMs] as const,
  );
  return { shownMs: opened.ms, openLongestMs: opened.longestTaskMs, scrollLongestMs };
}

const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-heavy-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-data-'));
  buildForProduction(root, outDir);
  const host = await FakeModelHost.start({ defaultDelayMs: 1 });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  const stored = heavySession();
  try {
    const figures: ReopenFigures[] = [];
    for (let index = 0; index < runs; index++) {
      const context = await browser.newContext({ baseURL, ...phoneContext });
      const page = await context.newPage();
      await openHome(page, { stored });
      figures.push(await reopenOnce(page));
      await context.close();
    }
    const shown = median(figures.map((figure) => figure.shownMs));
    const opening = median(figures.map((figure) => figure.openLongestMs));
    const scrolling = median(figures.map((figure) => figure.scrollLongestMs));
    print(`reopened from the history: shown after ${shown.toFixed(0)} ms (median of ${runs})`);
    print(`longest task while it opens (until ${openSettleMs} ms after it shows): ${opening.toFixed(0)} ms`);
    print(`longest task while scrolled to its start in ${scrollJumps} jumps: ${scrolling.toFixed(0)} ms`);
    print(`goal: no task over 200 ms: ${Math.max(opening, scrolling) <= 200 ? 'holds' : 'does not hold'}`);
  } finally {
    await browser.close();
    await server.close();
    await host.close();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export const heavyAnswersBenchmark: Benchmark = {
  name: 'a conversation of heavy answers reopened and scrolled (Chromium, 1× CPU)',
  run,
};
