import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { chromiumArgs, findChromium } from '../e2e/support/chromium';
import { print, type Benchmark } from './benchmark';

/**
 * Stamps the watermark on a 1024 × 1024 PNG in Chromium, on the page's thread and through the
 * worker the app uses, beside a plain decode and PNG encode of the same image.
 */
export const watermarkBenchmark: Benchmark = {
  name: 'watermark of a 1024 × 1024 PNG (Chromium, median of 15)',
  async run() {
    const server = await createServer({
      root: fileURLToPath(new URL('..', import.meta.url)),
      server: { port: 0, host: '127.0.0.1' },
      logLevel: 'error',
    });
    await server.listen();
    const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
    try {
      const address = server.resolvedUrls?.local[0];
      if (!address) throw new Error('The bench page server has no address');
      const page = await browser.newPage();
      await page.goto(new URL('bench/watermark-page.html', address).toString());
      await page.waitForFunction(() => 'runWatermarkBench' in window);
      const figures = await page.evaluate(async () => {
        const bench = (
          window as unknown as { runWatermarkBench: (runs: number) => Promise<Record<string, number>> }
        ).runWatermarkBench;
        return bench(15);
      });
      for (const [task, ms] of Object.entries(figures)) print(`${task.padEnd(45)} ${ms.toFixed(1)} ms`);
    } finally {
      await browser.close();
      await server.close();
    }
  },
};
