import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { openHome } from './support/chat-app';
import { distDir } from './support/backend';
import { waitForServiceWorker } from './support/service-worker';

test.use({ serviceWorkers: 'allow' });

interface Manifest {
  name: string;
  short_name: string;
  display: string;
  start_url: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

/** Every URL held in the page's caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test.describe('installable web app', () => {
  test('the manifest names the app with its colours and icons, maskable ones among them', async ({
    page,
    request,
  }) => {
    await page.goto('/');
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    const response = await request.get(href ?? '');
    expect(response.status()).toBe(200);
    const manifest = (await response.json()) as Manifest;
    expect(manifest).toMatchObject({
      name: 'Kestrova Alpha',
      short_name: 'Kestrova',
      display: 'standalone',
      start_url: '/',
      theme_color: '#1b4f8c',
      background_color: '#1b4f8c',
    });
    const maskable = manifest.icons.filter((icon) => icon.purpose === 'maskable').map((icon) => icon.sizes);
    expect(maskable).toEqual(['192x192', '512x512']);
    for (const icon of manifest.icons) {
      const image = await request.get(icon.src);
      expect(image.status(), icon.src).toBe(200);
      expect(image.headers()['content-type']).toBe('image/png');
    }
  });

  test('after one visit the shell starts with the network off, and no backend answer comes from the cache', async ({
    page,
    context,
    consoleErrors,
  }) => {
    await openHome(page);
    await waitForServiceWorker(page);
    const registration = await page.evaluate(async () => {
      const ready = await navigator.serviceWorker.ready;
      return { scope: ready.scope, script: ready.active?.scriptURL ?? '' };
    });
    expect(new URL(registration.script).pathname).toBe('/sw.js');
    expect(await page.evaluate(() => fetch('/api/remote-config').then((r) => r.status))).toBe(200);

    const cached = await cachedUrls(page);
    expect(cached.some((url) => new URL(url).pathname === '/index.html')).toBe(true);
    expect(cached.filter((url) => new URL(url).pathname.startsWith('/api/'))).toEqual([]);
    // Every screen's code is there, the screens not opened yet too.
    const cachedPaths = new Set(cached.map((url) => new URL(url).pathname));
    const scripts = readdirSync(join(distDir, 'assets')).filter((name) => name.endsWith('.js'));
    expect(scripts.filter((name) => !cachedPaths.has(`/assets/${name}`))).toEqual([]);

    // With the service worker in charge, losing the network still shows the offline screen: the
    // connectivity probe is never answered from the cache.
    await context.setOffline(true);
    await expect(page.getByRole('heading', { name: 'No Internet Connection' })).toBeVisible({
      timeout: 15_000,
    });
    await page.reload();
    // The page is the app's own, from the cache, not the browser's error page.
    await expect(page).toHaveTitle('Kestrova Alpha');
    // With the network gone the app starts and shows one of its notices.
    await expect(page.getByRole('heading').first()).toBeVisible();
    const offlineAnswer = await page.evaluate(() =>
      fetch('/api/remote-config').then(
        (response) => `answered ${response.status}`,
        () => 'failed',
      ),
    );
    expect(offlineAnswer).toBe('failed');
    await context.setOffline(false);
    // Requests the app makes while offline fail, and it reports them; nothing else may go wrong.
    const offlineFailures = /net::ERR_INTERNET_DISCONNECTED|^TypeError: Failed to fetch/;
    const others = consoleErrors.filter((error) => !offlineFailures.test(error));
    consoleErrors.splice(0, consoleErrors.length, ...others);
  });
});
