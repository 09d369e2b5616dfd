/*
 * Scans the splash, the welcome screen, the image generator and home for headings out of order and
 * for landmarks that are missing or cannot be told apart. Each test brings the app to a screen and
 * waits for something that proves it is up before it scans, since axe sees only the DOM of that
 * moment. The first test covers three states within a single start, which works because it holds
 * back the configuration request.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { configWith, returningUser, startWith } from './support/start-app';
import { openHome } from './support/chat-app';
import { storageKeys } from '../src/services/local-storage-service';
import { termsVersion } from '../src/screens/terms/terms-controller';

// Every second start would show an app-open ad; these tests are not about it.
test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

/** The page's structure rules, which the general scan leaves out as not blocking. */
async function expectWellStructured(page: Page, screen: string): Promise<void> {
  // withRules runs these three rules and no others, so a finding of another kind does not fail
  // here.
  const results = await new AxeBuilder({ page })
    .withRules(['heading-order', 'region', 'landmark-unique'])
    .analyze();
  // Cut down to the rule and at most three elements, so a failed comparison with the empty list
  // stays readable.
  const broken = results.violations.map((violation) => ({
    rule: violation.id,
    nodes: violation.nodes.slice(0, 3).map((node) => node.target.join(' ')),
  }));
  expect(broken, `structure of ${screen}`).toEqual([]);
}

test('the splash, the welcome screen and its language menu keep their headings and landmarks in order', async ({
  page,
}) => {
  // The start is held on the splash until the configuration is let through.
  let release: () => void = () => undefined;
  // The executor runs at once, so release is the real resolver before anything can call it; the
  // empty function above only gives the variable a value for the type checker.
  const held = new Promise<void>((resolve) => (release = resolve));
  // The route has to be in place before startWith, or the request could pass before it is held.
  await page.route('**/api/remote-config', async (route) => {
    await held;
    await route.continue();
  });
  await startWith(page, { [storageKeys.termsAccepted]: true, [storageKeys.termsVersion]: termsVersion });
  await expect(page.getByRole('heading', { name: 'Key Features' })).toBeVisible();
  await expectWellStructured(page, 'the splash');
  release();

  await expect(page.getByRole('heading', { name: 'Chat Language' })).toBeVisible();
  await expectWellStructured(page, 'the welcome screen');
  await page.getByRole('combobox', { name: 'Chat Language' }).click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await expectWellStructured(page, 'the language menu');
});

test('the image generator with both its sections open has landmarks that tell apart', async ({ page }) => {
  await openHome(page);
  await page.getByRole('article', { name: 'Hidream', exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Generated Image' })).toBeVisible();
  await page.getByRole('button', { name: /Select Size/ }).click();
  await page.getByRole('button', { name: /Advanced/ }).click();
  // Makes sure both sections are open before the scan; with one closed, two regions sharing a name
  // would go unnoticed.
  await expect(page.getByRole('region')).toHaveCount(2);
  await expectWellStructured(page, 'the image generator');
});

test('a returning start passes the same checks on home', async ({ page }) => {
  await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
  // Without exact, the name would match as a substring, so a heading such as 'Chat Language' would
  // do as well.
  await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
  await expectWellStructured(page, 'home');
});
