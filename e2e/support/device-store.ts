import type { Page } from '@playwright/test';
import { defaultContainerName } from '../../src/platform/key-value-store';

/** The IndexedDB database and object store the app keeps its default container in. */
const database = `kestrova.${defaultContainerName}`;
const objectStore = 'values';

/**
 * Opens a page of the app's origin that does not run the app, so the store can be written before
 * the app starts and reads it.
 */
export async function openOutsideTheApp(page: Page): Promise<void> {
  const path = '/e2e-outside-the-app';
  await page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(path);
}

/** Writes keys of the app's default store, as the app itself keeps them. */
export function writeStoredValues(page: Page, values: Record<string, unknown>): Promise<void> {
  return writeStoredEntries(page, Object.entries(values));
}

/** Reads one key of the app's default store, as the app keeps it. */
export async function readStoredValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    ({ storedKey, name, store }) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const request = db.transaction(store, 'readonly').objectStore(store).get(storedKey);
          request.onsuccess = () => {
            db.close();
            resolve(request.result);
          };
          request.onerror = () => reject(request.error ?? new Error('read failed'));
        };
      }),
    { storedKey: key, name: database, store: objectStore },
  );
}

/**
 * Writes entries under keys of any kind the store allows (numbers, lists), as another program
 * sharing the app's database might; the app's own keys are all texts.
 */
export async function writeStoredEntries(
  page: Page,
  entries: readonly (readonly [string | number | string[], unknown])[],
): Promise<void> {
  await page.evaluate(
    ({ json, name, store }) =>
      new Promise<void>((resolve, reject) => {
        const parsed = JSON.parse(json) as [string | number | string[], unknown][];
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => reject(open.error ?? new Error('open failed'));
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const [key, value] of parsed) tx.objectStore(store).put(value, key);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error ?? new Error('write failed'));
        };
      }),
    { json: JSON.stringify(entries), name: database, store: objectStore },
  );
}
