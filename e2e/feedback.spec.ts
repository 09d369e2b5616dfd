/*
 * Drives the feedback overlay in a real browser, from the press of its button to what the backend
 * leaves on disk. Each test brings the app to home and opens the overlay, then sends, toggles or
 * inspects it; the outcome is read from the backend's data directory, the page's texts or computed
 * styles. Opening waits for a screen capture, so the first wait after the press takes the long
 * timeout and later steps the usual one. Two tests route the feedback request themselves: one
 * refuses it, the other holds it until the user has moved to another screen.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { PNG } from 'pngjs';
import { test, expect } from './support/fixtures';
import { configWith, homeHeading, returningUser, startWith } from './support/start-app';
import { expectAccessible } from './support/axe';
import { storageKeys } from '../src/services/local-storage-service';
import { feedbackTexts } from '../src/components/feedback/feedback-texts';
import { feedbackFile } from '../server/feedback-sink';

// Every second start would show an app-open ad; these tests are not about it.
test.use({ backendConfig: configWith({ backend: { testAd: { fail: true } } }) });

/**
 * A file that is not there yet gives an empty list, so callers can poll before the backend has
 * written anything. An empty file ends the same way, because `JSON.parse('')` throws inside the
 * same `try`; one unreadable line empties the whole result.
 */
function jsonLines(path: string): Record<string, unknown>[] {
  try {
    return readFileSync(path, 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  } catch {
    return [];
  }
}

/**
 * Reads the file anew on each call, which is what lets a test poll the count until a late event
 * has been written.
 */
function feedbackPresses(dataDir: string): number {
  return jsonLines(join(dataDir, 'analytics-events.jsonl')).filter(
    (event) => event.name === 'on_feedback_btn_pressed',
  ).length;
}

async function openHome(page: Page): Promise<void> {
  await startWith(page, { ...returningUser, [storageKeys.welcomeDialogShown]: 3 });
  await expect(homeHeading(page)).toBeVisible();
}

/**
 * The locator is looked up again at each use, so it can be taken before the overlay opens and
 * still serves to check that it has closed.
 */
function overlayOf(page: Page) {
  return page.getByRole('dialog', { name: feedbackTexts.title });
}

/**
 * The overlay opens once the screen has been captured at three times its pixels; on a busy
 * machine that alone can take longer than a usual wait, so the opening is given its own.
 */
const capturedScreen = { timeout: 30_000 };
// Must stay well above the 30 s allowed for the capture, or a test would run out of time before
// that wait could report its own failure.
test.describe.configure({ timeout: 90_000 });

/** Drags the mouse across the middle of the screenshot; returns where it went, as shares of its size. */
async function drawAcross(page: Page): Promise<{ x: number; y: number }[]> {
  const canvas = overlayOf(page).getByRole('img', { name: feedbackTexts.screenshot });
  const box = await canvas.boundingBox();
  if (!box) throw new Error('the screenshot is not shown');
  const path = [
    { x: 0.2, y: 0.5 },
    { x: 0.5, y: 0.5 },
    { x: 0.8, y: 0.5 },
  ];
  // The mouse works in page pixels, so the shares are scaled by the box and moved to its corner:
  // in a box at x 100 and 400 wide, the share 0.5 becomes 300.
  const [first, ...rest] = path.map((p) => ({ x: box.x + p.x * box.width, y: box.y + p.y * box.height }));
  if (!first) throw new Error('no path');
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  // Each leg is split into eight moves, so the page receives a run of pointer positions instead of
  // one jump.
  for (const point of rest) await page.mouse.move(point.x, point.y, { steps: 8 });
  await page.mouse.up();
  // Shares, not pixels, go back to the caller, who can then find the same spot in a picture of
  // another size.
  return path;
}

test('a feedback with a drawing reaches the backend as text and a PNG three times the screen size', async ({
  page,
  backend,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible(capturedScreen);
  const undo = overlay.getByRole('button', { name: feedbackTexts.undo });
  // Disabled here and enabled after the drawing: together they show that the stroke was taken in
  // before anything is sent.
  await expect(undo).toBeDisabled();
  const path = await drawAcross(page);
  await expect(undo).toBeEnabled();

  await overlay.getByRole('textbox', { name: feedbackTexts.textLabel }).fill('The model cards look great');
  await overlay.getByRole('button', { name: feedbackTexts.submit }).click();
  await expect(overlay).toBeHidden();
  await expect(page.getByText(feedbackTexts.sent)).toBeVisible();

  // Read once, without polling, so it relies on the wait for the sent text just above.
  const [record] = jsonLines(join(backend.dataDir, feedbackFile));
  expect(record).toMatchObject({ text: 'The model cards look great' });
  const png = PNG.sync.read(readFileSync(join(backend.dataDir, String(record?.screenshot))));
  const viewport = page.viewportSize();
  // A 1280 by 720 viewport has to give a 3840 by 2160 picture. Without a viewport size both
  // expected numbers are 0 and the test fails.
  expect({ width: png.width, height: png.height }).toEqual({
    width: (viewport?.width ?? 0) * 3,
    height: (viewport?.height ?? 0) * 3,
  });
  // The stroke is in the picture, in the first pen colour (red), where it was drawn.
  const middle = path[1] ?? { x: 0.5, y: 0.5 };
  // The decoded data holds four bytes per pixel, row after row. In a 300 by 200 picture the middle
  // is row 100, column 150: (100 * 300 + 150) * 4 = 120600, the index of its red byte.
  const offset = (Math.round(middle.y * png.height) * png.width + Math.round(middle.x * png.width)) * 4;
  const [red, green, blue] = [png.data[offset], png.data[offset + 1], png.data[offset + 2]];
  expect({ red, green, blue }).toEqual({ red: 0xe5, green: 0x39, blue: 0x35 });
  expect(feedbackPresses(backend.dataDir)).toBe(1);
});

test('the feedback button closes an open overlay, and undo takes the last stroke back', async ({
  page,
  backend,
}) => {
  await openHome(page);
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible(capturedScreen);
  await expectAccessible(page, 'the feedback overlay');

  await drawAcross(page);
  const undo = overlay.getByRole('button', { name: feedbackTexts.undo });
  await undo.click();
  // One stroke was drawn, so a single undo leaves nothing more to take back.
  await expect(undo).toBeDisabled();

  await overlay.getByRole('button', { name: feedbackTexts.toggle }).click();
  await expect(overlay).toBeHidden();
  await expect(page.getByText(feedbackTexts.sent)).toHaveCount(0);
  // Opening and closing by the button each count as a press, hence 2. Polled, since the second
  // event may reach the file after the overlay has gone.
  await expect.poll(() => feedbackPresses(backend.dataDir)).toBe(2);
});

test('a feedback the backend refuses shows the error and is not reported as sent', async ({
  page,
  consoleErrors,
}) => {
  // Answered inside the browser, so the upload never gets to the backend. The route has to be in
  // place before the feedback is submitted.
  await page.route('**/api/feedback', (route) =>
    route.fulfill({ status: 413, contentType: 'application/json', body: '{"error":"too large"}' }),
  );
  await openHome(page);
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = overlayOf(page);
  // Keyboard only: the text field has the focus, Tab reaches the buttons.
  await expect(overlay.getByRole('textbox', { name: feedbackTexts.textLabel })).toBeFocused(capturedScreen);
  // These keys go to whatever has the focus, which is why the focus is checked first. One other
  // stop lies between the text field and the submit button, hence two Tabs.
  await page.keyboard.type('Sending this fails');
  await page.keyboard.press('Tab');
  await page.keyboard.press('Tab');
  await expect(overlay.getByRole('button', { name: feedbackTexts.submit })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByText(feedbackTexts.failed)).toBeVisible();
  await expect(page.getByText(feedbackTexts.sent)).toHaveCount(0);
  // The browser reports the refused upload itself; that is the case under test.
  const kept = consoleErrors.filter((error) => !/status of 413/.test(error));
  // Emptied and refilled in place, so everyone holding this array sees the filtered list; errors
  // other than the 413 stay in it.
  consoleErrors.splice(0, consoleErrors.length, ...kept);
});

test('a screen the user has left hears nothing of its feedback', async ({ page, backend }) => {
  // The promise's executor runs at once, so `release` is the real resolver by the time the next
  // statement runs.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/feedback', async (route) => {
    await held;
    await route.continue();
  });
  await openHome(page);
  // Marks when the app has taken in the answer to its feedback and a frame has been drawn since:
  // its continuation runs in the same task as the request's settling, before this timer.
  await page.evaluate(() => {
    const fetchOfPage = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const answered = fetchOfPage(input, init);
      if (String(input).endsWith('/api/feedback')) {
        const drawn = () => Object.assign(window, { feedbackTakenIn: true });
        // `finally` fires for a failed request as well. The timer lets pending continuations
        // finish, and the second animation frame starts only after the first has had its turn to
        // be drawn.
        void answered.finally(() =>
          setTimeout(() => requestAnimationFrame(() => requestAnimationFrame(drawn))),
        );
      }
      return answered;
    };
  });
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible(capturedScreen);
  await overlay.getByRole('textbox', { name: feedbackTexts.textLabel }).fill('Sent while I move on');
  await overlay.getByRole('button', { name: feedbackTexts.submit }).click();
  // The request is still held here, so the overlay closes without waiting for the answer.
  await expect(overlay).toBeHidden();

  await page.getByRole('button', { name: 'Preferences' }).click();
  await expect(page.getByRole('heading', { name: 'Theme Preferences' })).toBeVisible();
  // Any snackbar shown from now on, even one closed again at once.
  await page.evaluate((sent) => {
    const shown: string[] = [];
    Object.assign(window, { shownTexts: shown });
    new MutationObserver(() => {
      // May add the text several times for one snackbar; the test only asks whether the list
      // stayed empty.
      if (document.body.innerText.includes(sent)) shown.push(sent);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, feedbackTexts.sent);
  // The wait starts before the release, otherwise the response could arrive with nobody listening.
  // The observer above is in place by then for the same reason.
  const answered = page.waitForResponse('**/api/feedback');
  release();
  expect((await answered).status()).toBe(204);
  expect(jsonLines(join(backend.dataDir, feedbackFile))).toHaveLength(1);
  // Only after this flag does an empty list mean anything: earlier, the app might not have handled
  // the answer yet.
  await page.waitForFunction(() => (window as { feedbackTakenIn?: boolean }).feedbackTakenIn === true);
  expect(await page.evaluate(() => (window as { shownTexts?: string[] }).shownTexts)).toEqual([]);
});

test('in dark mode the feedback overlay is dark too', async ({ page }) => {
  const prefs = returningUser[storageKeys.userPreferences] as Record<string, unknown>;
  await startWith(page, {
    ...returningUser,
    [storageKeys.userPreferences]: { ...prefs, themeMode: 'dark' },
    [storageKeys.welcomeDialogShown]: 3,
  });
  await expect(homeHeading(page)).toBeVisible();
  await page.getByRole('button', { name: 'Feedback' }).first().click();
  const overlay = overlayOf(page);
  await expect(overlay).toBeVisible(capturedScreen);
  const background = await overlay.evaluate((element) => getComputedStyle(element).backgroundColor);
  // `rgb(18, 18, 18)` gives 18 three times. A colour without digits falls back to 255 per channel,
  // so it fails the check below instead of passing as dark.
  const [red = 255, green = 255, blue = 255] = (background.match(/\d+/g) ?? []).map(Number);
  // Dark: every channel well under the middle.
  expect(Math.max(red, green, blue)).toBeLessThan(80);
  await expectAccessible(page, 'the feedback overlay in dark mode');
});
