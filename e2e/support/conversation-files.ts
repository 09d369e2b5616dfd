import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * The preferences' conversations card as a person uses it: export into a file, import a file.
 */

export async function openPreferences(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Preferences' }).click();
  await expect(page.getByRole('heading', { name: 'Preferences', exact: true })).toBeVisible();
}

export async function importFile(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import conversations' }).click();
  await (await chooser).setFiles(path);
}

/** Exports every conversation into `path`, and waits for the card to say it is done. */
export async function exportInto(page: Page, path: string): Promise<void> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export conversations' }).click();
  await (await download).saveAs(path);
  await expect(page.getByRole('status').filter({ hasText: /exported/ })).toBeVisible();
}

/** The text of a file of exported conversations holding these sessions, as the app writes it. */
export function conversationsFile(sessions: readonly (string | object)[]): string {
  const head =
    '{"format":"kestrova-conversations","version":1,"appVersion":"0.3.10","exportedAt":"","sessionCount":' +
    `${sessions.length},"sessions":[`;
  const lines = sessions.map((session) => (typeof session === 'string' ? session : JSON.stringify(session)));
  return `${head}\n${lines.join(',\n')}\n]}\n`;
}

/** The moment now as the app writes it in stored sessions: local time, no zone. */
export function localNow(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return new Date(now.getTime() - now.getTimezoneOffset() * 60_000).toISOString().replace('Z', '');
  });
}
