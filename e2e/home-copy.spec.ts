import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { writeStoredValues } from './support/device-store';
import { storageKeys } from '../src/services/local-storage-service';
import { homeCopyNames } from '../src/core/home-copy-painter';

// The app-open ad is not what these starts are about; the app's code is held back by the test,
// which a service worker answering it would get round.
test.use({
  backendConfig: configWith({ backend: { testAd: { fail: true } } }),
  serviceWorkers: 'block',
});

const settledUser = { ...returningUser, [storageKeys.welcomeDialogShown]: 3 };

const homeCopy = (page: Page) => page.locator(`#${homeCopyNames.element}`);

/** Starts on home and waits until home has kept its copy on the device. */
async function startOnHomeAndKeepIt(page: Page): Promise<void> {
  await startWith(page, settledUser);
  await expect(homeHeading(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key) !== null, homeCopyNames.storageKey))
    .toBe(true);
}

/** Holds the app's entry script back until the returned function lets it through. */
async function holdTheAppsCode(page: Page): Promise<() => void> {
  let letThrough: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (letThrough = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  return letThrough;
}

test('a returning start paints home as kept before the app has run, inert, and the app takes over', async ({
  page,
}) => {
  await startOnHomeAndKeepIt(page);
  await writeStoredValues(page, { [storageKeys.appOpenCount]: 0 });
  const letThrough = await holdTheAppsCode(page);
  await page.reload({ waitUntil: 'commit' });

  // Painted with no code of the app run, and hidden from assistive technology.
  await expect(homeCopy(page).getByText('Deepseek Chat V3-0324')).toBeVisible();
  await expect(homeCopy(page)).toHaveAttribute('inert', '');
  await expect(homeHeading(page)).toHaveCount(0);
  // A tap on the copy opens nothing.
  await page.mouse.click(100, 200);
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toHaveCount(0);

  letThrough();
  await expect(homeHeading(page)).toBeVisible();
  await expect(homeCopy(page)).toHaveCount(0);
  await page
    .getByRole('article', { name: 'Deepseek Chat V3-0324', exact: true })
    .getByRole('button')
    .first()
    .click();
  await expect(page.getByRole('textbox', { name: 'Ask anything...' })).toBeVisible();
});

test('a start that leads elsewhere than home takes the copy away before that screen shows', async ({
  page,
}) => {
  await startOnHomeAndKeepIt(page);
  // Terms of a newer version are to be accepted at this start.
  await writeStoredValues(page, { [storageKeys.termsVersion]: 'an older version' });
  const shownWithCopy: boolean[] = [];
  await page.exposeFunction('benchTermsShown', (withCopy: boolean) => void shownWithCopy.push(withCopy));
  await page.addInitScript((id) => {
    new MutationObserver((_records, observer) => {
      if (!Array.from(document.querySelectorAll('h1, h2')).some((h) => h.textContent === 'Terms of Service'))
        return;
      observer.disconnect();
      (window as unknown as { benchTermsShown: (c: boolean) => void }).benchTermsShown(
        document.getElementById(id) !== null,
      );
    }).observe(document, { childList: true, subtree: true });
  }, homeCopyNames.element);
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Terms of Service', exact: true })).toBeVisible();
  await expect(homeCopy(page)).toHaveCount(0);
  expect(shownWithCopy).toEqual([false]);
});
