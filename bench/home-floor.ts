import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page, Request } from '@playwright/test';
import { storageKeys } from '../src/services/local-storage-service';
import { defaultContainerName } from '../src/platform/key-value-store';
import { homeCopyScriptFile } from '../src/core/home-copy-painter';

/**
 * The floor of a returning start: a page with the app's own entry JavaScript and styles that
 * makes the start-up's requests in their order (the connectivity checks, the configuration
 * document), reads the store once, and then puts in the home screen as the app drew it. The entry
 * is loaded and run as in the app, but finds no #root to draw into, so the app itself never starts.
 */

export const homeFloorPath = '/home-floor.html';

/** The home screen as the app drew it, and the requests its start made before it showed. */
export interface DrawnHome {
  html: string;
  /** The rules the app put into style elements at run time. */
  css: string;
  rootStyle: string;
  requests: string[];
}

/**
 * Notes the requests the page makes to the backend from now on, but those that report to it
 * (events, crash reports, feedback) rather than ask it something: the floor makes none of those.
 */
export function startRequestsOf(page: Page): () => string[] {
  const paths: string[] = [];
  const listener = (request: Request): void => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.pathname.startsWith('/api/')) paths.push(url.pathname + url.search);
  };
  page.on('request', listener);
  return () => {
    page.off('request', listener);
    return paths;
  };
}

/** Reads the home screen the app has drawn in `page`, which has just started and shown it. */
export async function drawnHome(page: Page, requests: string[]): Promise<DrawnHome> {
  const drawn = await page.evaluate(() => ({
    html: document.getElementById('root')?.innerHTML ?? '',
    css: Array.from(document.styleSheets)
      .filter((sheet) => sheet.ownerNode instanceof HTMLStyleElement)
      .flatMap((sheet) => Array.from(sheet.cssRules).map((rule) => rule.cssText))
      .join('\n'),
    rootStyle: document.documentElement.getAttribute('style') ?? '',
  }));
  return { ...drawn, requests };
}

/** Writes the floor page beside the app's own page in the build folder. */
export function writeHomeFloorPage(outDir: string, home: DrawnHome): void {
  const appPage = readFileSync(join(outDir, 'index.html'), 'utf8');
  const script = `
const requests = ${JSON.stringify(home.requests)};
for (const path of requests) await (await fetch(path)).text();
await new Promise((resolve) => {
  const open = indexedDB.open(${JSON.stringify(`kestrova.${defaultContainerName}`)});
  open.onerror = resolve;
  open.onsuccess = () => {
    const read = open.result.transaction('values').objectStore('values').get(${JSON.stringify(storageKeys.userPreferences)});
    read.onsuccess = read.onerror = () => {
      open.result.close();
      resolve();
    };
  };
});
document.documentElement.setAttribute('style', ${JSON.stringify(home.rootStyle)});
document.getElementById('home-floor').innerHTML = ${JSON.stringify(home.html)};
`;
  const floorPage = appPage
    // The floor draws home itself; the app's painting of its kept copy is the app's own work.
    .replace(`<script src="/${homeCopyScriptFile}"></script>`, '')
    .replace('</head>', () => `<style>${home.css}</style></head>`)
    .replace(
      '<div id="root"></div>',
      () => `<div id="home-floor"></div><script type="module">${script}</script>`,
    );
  if (!floorPage.includes('id="home-floor"')) throw new Error('The app page has no <div id="root"></div>');
  writeFileSync(join(outDir, homeFloorPath.slice(1)), floorPage);
}
