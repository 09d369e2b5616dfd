import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/**
 * Waits until no finite animation runs (a dialog fading in, a tooltip fading out), so contrast is
 * measured on the colours a reader sees. Looping ones (spinners) are left to run.
 */
async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
      ),
  );
}

/**
 * Runs axe-core on what the page shows now and fails on serious and critical violations (the
 * others are not blockers). `screen` names the screen in the failure message. `include` limits the
 * scan to part of the page (a dialog, say); `exclude` leaves parts out.
 */
export async function expectAccessible(
  page: Page,
  screen: string,
  options: { include?: string; exclude?: readonly string[] } = {},
): Promise<void> {
  await animationsSettled(page);
  let builder = new AxeBuilder({ page });
  if (options.include) builder = builder.include(options.include);
  for (const selector of options.exclude ?? []) builder = builder.exclude(selector);
  const results = await builder.analyze();
  const blocking = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => ({
        target: node.target.join(' '),
        summary: node.failureSummary,
      })),
    }));
  expect(blocking, `serious or critical accessibility violations on ${screen}`).toEqual([]);
}
