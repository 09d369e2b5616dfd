/*
 * Measures search, export and import over a large stored history by driving the built app in
 * Chromium. For each CPU rate and run, a fresh phone-sized context gets its history written
 * straight into IndexedDB, and the app then starts on it and lists it. Only after the listing is
 * complete are the searches timed, each by a predicate that runs in the page and says when the
 * result is drawn. The 1× runs go on to export the history to a file, empty the store and import
 * that file again. Medians collect in one table, printed once browser and servers are closed, and
 * the two keystroke medians at 4× are also recorded as goal figures.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { buildServer } from '../server/app';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { FakeModelHost } from '../e2e/support/fake-model-host';
import { chatBackendConfig, openChat, openHome, restartApp } from '../e2e/support/chat-app';
import { openOutsideTheApp } from '../e2e/support/device-store';
import { print, type Benchmark } from './benchmark';
import { phoneContext } from './chat-render.bench';
import {
  historyButton,
  interact,
  interactionLimitMs,
  personPauseMs,
  typeInto,
  type Timing,
} from './interactions';
import { buildForProduction } from './production-build';
import { recordGoalFigure } from './bench-figures';
import { slowedWorkers } from './slowed-workers';

/**
 * A history of 1,000 conversations of 6 to 500 messages each (most of them short, a few long:
 * 6 + 494·u³ messages for u evenly spread, about 130 on average, some 35 MB of text), in Chromium at
 * a phone's size: the first search (which builds the index), a keystroke in search over it, and the
 * export and import of the whole history. At 4× the search's workers are slowed with the page
 * (bench/slowed-workers.ts). Each figure is the median of a few runs.
 */

const chatModel = 'Deepseek Chat V3-0324';
/**
 * Stored with every written session, while the name above is what `openChat` is given; the two
 * have to be changed together.
 */
const chatModelId = 'deepseekv3_0324';
/**
 * The awaited status texts spell this out as "1,000 conversations", so a new count needs new texts
 * there. It must also stay above 700, since session 700 holds the rare word.
 */
const sessionCount = 1000;
/**
 * `BENCH_RUNS` can only lower the number of runs: 1 gives one run, 5 still gives three.
 */
const runs = Math.min(3, Number(process.env.BENCH_RUNS ?? 3));
/**
 * The table's columns follow this order. `run` compares with the literals 1 and 4 to choose the
 * export and import steps and the goal figures, so replacing a rate here silently drops what hangs
 * on it.
 */
const rates = [1, 4] as const;
/**
 * Goes to stderr, so the table on stdout can be redirected without these lines.
 */
const progress = (step: string): void => void process.stderr.write(`  … ${step}\n`);
/**
 * Sorts a copy, so the caller's list keeps its run order. With an even count it takes the upper of
 * the middle two (10 and 20 give 20), and an empty list gives 0.
 */
const median = (values: readonly number[]): number =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * Page source: writes the history straight into the app's store. Words come from a fixed
 * vocabulary with a few accented ones; one old session holds the rare word "Zwischenschritt" in
 * the middle of a long answer.
 */
const writeHistory = `(async (count, modelId) => {
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const syllables = ['ka', 'lo', 'mi', 'ne', 'tra', 'vel', 'sor', 'pin', 'qua', 'ber', 'di', 'zen', 'fo', 'lum', 'rag', 'tis', 'el', 'on', 'ar', 'ust'];
  const words = ['pivot', 'sorting', 'café', 'naïve', 'résumé', 'über'];
  for (let index = 0; index < 6000; index++) {
    let word = '';
    for (let part = 1 + Math.floor(random() * 4); part > 0; part--) word += syllables[Math.floor(random() * syllables.length)];
    words.push(word);
  }
  const sentence = (length) => {
    const out = [];
    for (let index = 0; index < length; index++) out.push(words[Math.floor(random() * random() * words.length)]);
    return out.join(' ') + '.';
  };
  const open = await new Promise((resolve, reject) => {
    const request = indexedDB.open('kestrova.default');
    request.onupgradeneeded = () => request.result.createObjectStore('values');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  for (let first = 0; first < count; first += 50) {
    const transaction = open.transaction('values', 'readwrite');
    for (let index = first; index < Math.min(count, first + 50); index++) {
      const length = 6 + Math.round(494 * random() ** 3);
      const messages = [];
      for (let position = 0; position < length; position++) {
        const fromUser = position % 2 === 1;
        let text = fromUser ? sentence(10 + Math.floor(random() * 10)) : sentence(40 + Math.floor(random() * 80));
        if (index === 700 && position === Math.floor(length / 2) + (Math.floor(length / 2) % 2)) text += ' Then the Zwischenschritt merges the halves. ' + sentence(40);
        messages.push({
          author: fromUser ? { firstName: 'You', id: 'user' } : { firstName: 'Assistant', id: 'ai' },
          createdAt: 1741338300000 - position * 1000,
          id: 'm' + index + '-' + position,
          ...(fromUser ? {} : { metadata: { completed: true, duration: 1200 } }),
          type: 'text',
          text,
        });
      }
      const at = new Date(Date.UTC(2025, 2, 7, 9, 0) - index * 3600000).toISOString().replace('Z', '');
      transaction.objectStore('values').put(
        { id: 's' + index, title: 'Conversation ' + index + ': ' + sentence(3), createdAt: at, updatedAt: at, messages, aiModelID: modelId },
        'chat_sessions.s' + index,
      );
    }
    await new Promise((resolve) => (transaction.oncomplete = resolve));
  }
  open.close();
})`;

const searchField = `() => document.querySelector('input[type=search]')`;
const typeInSearch = (page: Page, text: string, done: string): Promise<Timing> =>
  typeInto(page, searchField, text, done);

/** The hits are drawn: the announced count says so and the first hit is in view, its words marked. */
const hitsShown = (count: string): string => `() => {
  const status = [...document.querySelectorAll('nav [role=status]')].find((node) => node.textContent.endsWith('found'));
  if (!status || !status.textContent.startsWith(${JSON.stringify(count)})) return false;
  const hit = document.querySelector('nav [role=listitem] mark');
  return !!hit && hit.getBoundingClientRect().top < innerHeight;
}`;
/**
 * For a query whose number of hits is not known beforehand: any count passes, with or without a
 * thousands comma, as in "1 conversation found" or "1,234 conversations found". Unlike
 * `hitsShown`, it does not ask that the hit be in view.
 */
const anyHitsShown = `() => {
  const status = [...document.querySelectorAll('nav [role=status]')].find((node) => /^[0-9,]+ conversations? found$/.test(node.textContent));
  return !!status && !!document.querySelector('nav [role=listitem] mark');
}`;

/**
 * Compares only the beginning, so the status may say more after the text. `JSON.stringify` turns
 * the text into a quoted literal inside the page source.
 */
const statusShows = (text: string): string =>
  `() => [...document.querySelectorAll('[role=status]')].some((node) => node.textContent.startsWith(${JSON.stringify(text)}))`;
/**
 * Compares the whole trimmed text, so a button that merely contains the name does not match.
 */
const button = (name: string): string =>
  `() => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === ${JSON.stringify(name)})`;

/**
 * The caller owns the new context and closes it through `page.context()`. Throttling and init
 * script are in place before the first navigation, so they cover every later load of the page too.
 */
async function phonePage(browser: Browser, baseURL: string, rate: number): Promise<Page> {
  const context = await browser.newContext({ baseURL, ...phoneContext, acceptDownloads: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Never set back here, so writing and listing the history are slowed as well, though neither is
  // timed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  // The search runs in workers, which the throttling above does not reach.
  if (rate > 1) await page.addInitScript(slowedWorkers(rate));
  return page;
}

/** The history index lists every stored session: the first chat after the history was written builds it. */
async function untilListed(page: Page): Promise<void> {
  await openChat(page, chatModel);
  // The deadline counts from the opened chat and is checked after a look at the store, so at least
  // one look is made.
  const until = Date.now() + 10 * interactionLimitMs;
  for (;;) {
    // Reads the app's own index record and counts its sessions. Before that record exists the
    // count is 0, which simply leads to another round.
    const listed = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const open = indexedDB.open('kestrova.default');
          open.onsuccess = () => {
            const request = open.result
              .transaction('values')
              .objectStore('values')
              .get('chat_sessions_index');
            request.onsuccess = () => {
              // Each round opens its own connection and closes it, as one left open would block a
              // later upgrade or deletion of the database.
              open.result.close();
              resolve(
                Object.keys((request.result as { sessions?: object } | undefined)?.sessions ?? {}).length,
              );
            };
          };
        }),
    );
    // At least, not exactly: entries beyond the written sessions do not hold it up.
    if (listed >= sessionCount) return;
    if (Date.now() > until) throw new Error('The history index was not written');
    await page.waitForTimeout(250);
  }
}

/**
 * The two medians are taken separately and may come from different runs: 40, 50 and 60 ms with
 * longest tasks of 30, 10 and 20 ms give "50 ms, longest task 20 ms".
 */
const timingText = (timings: readonly Timing[]): string =>
  `${median(timings.map((timing) => timing.ms)).toFixed(0)} ms, longest task ${median(timings.map((timing) => timing.longestTaskMs)).toFixed(0)} ms`;

/**
 * The table is printed after the `finally`, so a step that throws still gets the cleanup but
 * leaves no table.
 */
async function run(): Promise<void> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-history-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-history-data-'));
  // Holds the exported files, which the import of the same run reads back.
  const fileDir = mkdtempSync(join(tmpdir(), 'kestrova-bench-history-file-'));
  buildForProduction(root, outDir);
  const host = await FakeModelHost.start({ defaultDelayMs: 1 });
  const server = await buildServer({ config: chatBackendConfig(host.baseURL), staticDir: outDir, dataDir });
  const baseURL = await server.listen({ port: 0, host: '127.0.0.1' });
  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  // Row name to rate to finished text. A `Map` keeps insertion order, so rows print in the order
  // they were first put.
  const rows = new Map<string, Record<number, string>>();
  const put = (what: string, rate: number, figure: string): void => {
    // Merges rather than replaces: the 1× figure is already there when the 4× one arrives for the
    // same row.
    rows.set(what, { ...rows.get(what), [rate]: figure });
  };
  try {
    for (const rate of rates) {
      const firstSearch: Timing[] = [];
      const rareKeystroke: Timing[] = [];
      const commonKeystroke: Timing[] = [];
      const exports: Timing[] = [];
      const imports: Timing[] = [];
      for (let index = 0; index < runs; index++) {
        progress(`history at ${rate}× CPU, run ${index + 1}`);
        const page = await phonePage(browser, baseURL, rate);
        // Written before the app starts, as a store the app finds at start.
        await openOutsideTheApp(page);
        // The source is a function expression, called here with its arguments; `evaluate` waits
        // for the promise it returns, so every batch is committed before the app opens.
        await page.evaluate(`${writeHistory}(${sessionCount}, ${JSON.stringify(chatModelId)})`);
        await openHome(page);
        // Keeps the work of listing the sessions out of the first search's time.
        await untilListed(page);
        await restartApp(page);
        await openChat(page, chatModel);
        await page.waitForTimeout(personPauseMs);
        // Opening the history is only a way to the search field, so its timing is dropped.
        await interact(
          page,
          historyButton,
          `() => !!document.querySelector('input[type=search]')?.checkVisibility()`,
        );
        await page.waitForTimeout(personPauseMs);
        // The first search: the index is built from the stored sessions, then asked.
        firstSearch.push(await typeInSearch(page, 'zwisch', hitsShown('1 conversation')));
        await page.waitForTimeout(personPauseMs);
        // Both queries are beginnings of "Zwischenschritt" in lower case, so the expected single
        // hit relies on a search that matches beginnings and ignores case.
        rareKeystroke.push(await typeInSearch(page, 'zwische', hitsShown('1 conversation')));
        await page.waitForTimeout(personPauseMs);
        // These words stand first in the vocabulary, and the product of two random numbers favours
        // low positions, so they occur in a great many sessions.
        commonKeystroke.push(await typeInSearch(page, 'pivot sor', anyHitsShown));
        await page.waitForTimeout(personPauseMs);

        if (rate === 1) {
          await restartApp(page);
          await page.getByRole('button', { name: 'Preferences' }).click();
          await page.getByRole('button', { name: 'Export conversations' }).waitFor();
          await page.waitForTimeout(personPauseMs);
          // Listening starts before the click, or a quick download could be missed.
          const download = page.waitForEvent('download', { timeout: 10 * interactionLimitMs });
          exports.push(
            await interact(page, button('Export conversations'), statusShows('1,000 conversations exported')),
          );
          const file = join(fileDir, `history-${index}.json`);
          // Playwright deletes a context's downloads when the context closes, so the file is
          // copied to a directory that outlives it.
          await (await download).saveAs(file);
          // The import finds every session already stored, so it reads and checks them all and writes
          // none; into an empty store it writes them all, which the row after measures.
          await page.evaluate(
            () =>
              new Promise<void>((resolve) => {
                const open = indexedDB.open('kestrova.default');
                open.onsuccess = () => {
                  const store = open.result.transaction('values', 'readwrite').objectStore('values');
                  const keys = store.getAllKeys();
                  keys.onsuccess = () => {
                    // The prefix takes in both the sessions ("chat_sessions.s12") and their index
                    // ("chat_sessions_index"); other values stay.
                    for (const key of keys.result)
                      if (String(key).startsWith('chat_sessions')) store.delete(key);
                    // Resolves on the commit, not on the last delete request, so the restarted app
                    // cannot find sessions still stored.
                    store.transaction.oncomplete = () => {
                      open.result.close();
                      resolve();
                    };
                  };
                };
              }),
          );
          await restartApp(page);
          await page.getByRole('button', { name: 'Preferences' }).click();
          await page.getByRole('button', { name: 'Import conversations' }).waitFor();
          await page.waitForTimeout(personPauseMs);
          // Answered by a handler because `interact` returns only when the import is done: waiting
          // for the chooser after it would never get that far. The time to hand over the file is
          // therefore part of the figure.
          page.once('filechooser', (chooser) => void chooser.setFiles(file));
          imports.push(
            await interact(page, button('Import conversations'), statusShows('1,000 conversations imported')),
          );
        }
        // The history goes with its context, so the next run begins with an empty store.
        await page.context().close();
      }
      put('first search: index built from the stored sessions, hits drawn', rate, timingText(firstSearch));
      put('keystroke in search, a rare word (1 hit)', rate, timingText(rareKeystroke));
      put('keystroke in search, two common words (hundreds of hits)', rate, timingText(commonKeystroke));
      // The goal of 50 ms takes the baseline's place, so a median of 40 ms is recorded with ratio
      // 0.8 and anything above 1 misses the goal.
      if (rate === 4) {
        const medianMs = (timings: readonly Timing[]): number => median(timings.map((timing) => timing.ms));
        // Against the goal, in ms.
        recordGoalFigure('search-keystroke-4x-ms', medianMs(rareKeystroke), 50);
        recordGoalFigure('search-common-keystroke-4x-ms', medianMs(commonKeystroke), 50);
      }
      // Empty at 4×, where nothing is exported; without the check the cell would read "0 ms,
      // longest task 0 ms" instead of staying blank.
      if (exports.length > 0)
        put('export 1,000 conversations (until the file is handed over)', rate, timingText(exports));
      if (imports.length > 0)
        put('import 1,000 conversations into an empty store', rate, timingText(imports));
    }
  } finally {
    await browser.close();
    await server.close();
    await host.close();
    for (const dir of [outDir, dataDir, fileDir]) rmSync(dir, { recursive: true, force: true });
  }
  const width = Math.max(...[...rows.keys()].map((what) => what.length));
  print(`| ${'what'.padEnd(width)} | ${rates.map((rate) => `${rate}× CPU`).join(' | ')} |`);
  // Two more dashes than the width, for the spaces on either side of the padded cell.
  print(`|${'-'.repeat(width + 2)}|${rates.map(() => '---').join('|')}|`);
  for (const [what, figures] of rows)
    print(`| ${what.padEnd(width)} | ${rates.map((rate) => figures[rate] ?? '').join(' | ')} |`);
}

export const historyBenchmark: Benchmark = {
  name: 'history at scale: search, export and import of 1,000 conversations of 6 to 500 messages, at 1× and 4× CPU',
  run,
};
