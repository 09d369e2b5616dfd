import { execFile } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { test as base, expect } from './support/fixtures';
import { distDir, startBackend } from './support/backend';
import { openHome } from './support/chat-app';
import { waitForServiceWorker } from './support/service-worker';
import { configWith } from './support/start-app';
import { expectAccessible } from './support/axe';
import { feedbackTexts } from '../src/components/feedback/feedback-texts';

/** The built app copied to a folder of its own, so the test can deploy a second build over it. */
const test = base.extend<{ siteDir: string }>({
  // eslint-disable-next-line no-empty-pattern
  siteDir: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'kestrova-site-'));
    cpSync(distDir, dir, { recursive: true });
    await use(dir);
    rmSync(dir, { recursive: true, force: true });
  },
  backend: async ({ backendConfig, siteDir }, use) => {
    const backend = await startBackend(backendConfig, siteDir);
    await use(backend);
    await backend.close();
  },
});

// The start after the update would show the app-open ad; it is not what this is about.
test.use({ serviceWorkers: 'allow', backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

/** A second build of the same app, as a deploy makes it: another build number, other file names. */
async function buildNextVersion(): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'kestrova-next-'));
  await promisify(execFile)(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error', '--bypass-lock'],
    {
      env: { ...process.env, KESTROVA_BUILD_NUMBER: 'next' },
    },
  );
  return outDir;
}

/** Replaces what the site serves, as a deploy does: the old build's files are gone. */
function deploy(build: string, siteDir: string): void {
  for (const entry of readdirSync(siteDir)) rmSync(join(siteDir, entry), { recursive: true, force: true });
  cpSync(build, siteDir, { recursive: true });
}

const voiceScreenChunk = (dir: string) =>
  readdirSync(join(dir, 'assets')).find((name) => /^orpheus-view-.+\.js$/.test(name));

test('a page open across an update still opens a screen it had not visited, and is offered the new version', async ({
  page,
  siteDir,
}, testInfo) => {
  test.skip(testInfo.project.name !== 'phone', 'one second build is enough');
  test.setTimeout(300_000);
  await openHome(page);
  await waitForServiceWorker(page);
  const oldChunk = voiceScreenChunk(siteDir);

  const nextBuild = await buildNextVersion();
  try {
    deploy(nextBuild, siteDir);
  } finally {
    rmSync(nextBuild, { recursive: true, force: true });
  }
  // The voice screen's code of the running version is no longer on the site.
  expect(oldChunk).toBeDefined();
  expect(voiceScreenChunk(siteDir)).not.toBe(oldChunk);
  expect((await page.request.get(`/assets/${oldChunk ?? ''}`)).status()).toBe(404);

  // The browser looks for a new version (as it does now and then on its own) and finds one.
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update();
  });
  const offer = page.getByText('A new version is available');
  await expect(offer).toBeVisible({ timeout: 30_000 });
  await expectAccessible(page, 'the offer of the new version');

  // An overlay opened meanwhile keeps its actions: the offer waits behind it.
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = page.getByRole('dialog', { name: feedbackTexts.title });
  await overlay.getByRole('textbox', { name: feedbackTexts.textLabel }).fill('Over the offer');
  await overlay.getByRole('button', { name: feedbackTexts.submit }).click({ trial: true });
  await overlay.getByRole('button', { name: feedbackTexts.cancel }).click();
  await expect(overlay).toBeHidden();
  await expect(offer).toBeVisible();

  // The open page goes on with its own version: a screen it had not opened yet still opens.
  await page.getByRole('article', { name: 'Orpheus TTS', exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('button', { name: 'Generate Voice' })).toBeVisible();

  // Reload takes the new version.
  const reloaded = page.waitForEvent('load');
  await page.getByRole('button', { name: 'Reload' }).click();
  await reloaded;
  await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  await expect(offer).toBeHidden();
  const script = await page.locator('script[type="module"][src*="/assets/index-"]').getAttribute('src');
  expect(readdirSync(join(siteDir, 'assets'))).toContain(script?.split('/').at(-1));
});
