/*
 * Checks the chat controls as touch targets: their boxes must reach a minimum size, and no tooltip
 * may remain after a tap. Both tests run only where the project emulates a mobile device. The size
 * test goes from the home screen into a chat, attaches an image and gets a scripted answer along
 * the way, because some controls can be measured only in those states.
 */
import type { Locator, Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHome, send } from './support/chat-app';

/** A 1×1 PNG. */
const png = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * In CSS pixels, the unit of `boundingBox()`.
 */
const minimumTarget = 44;

/** The control's size once any entrance transition (a mode switch grows its buttons in) is over. */
async function expectTappable(target: Locator): Promise<void> {
  // The shorter side decides: a control of 120×40 gives 40 and fails. One that is not visible has
  // no box and gives 0, so the poll goes on instead of throwing.
  const size = async (): Promise<number> => {
    const box = await target.boundingBox();
    return Math.min(box?.width ?? 0, box?.height ?? 0);
  };
  await expect.poll(size).toBeGreaterThanOrEqual(minimumTarget);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

test.describe('on a phone', () => {
  test.skip(({ isMobile }) => !isMobile, 'touch targets and tooltips of a phone');

  test('every chat control is big enough for a finger', async ({ page, modelHost }) => {
    // Queued before anything is sent, as the fake host answers 503 when its queue is empty.
    modelHost.reply({ kind: 'stream', pieces: ['Seen.'] });
    await openHome(page);
    for (const feedback of await button(page, 'Feedback').all()) await expectTappable(feedback);
    await expectTappable(button(page, 'Preferences'));
    await openChat(page, 'Llama 4 Maverick 17B');
    await button(page, 'Add').click();
    // Listening starts before the click, which would otherwise fire the event unheard.
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'Choose from Gallery').click();
    await (await chooser).setFiles({ name: 'dot.png', mimeType: 'image/png', buffer: png });
    await expectTappable(button(page, 'Remove image 1'));
    await button(page, 'Capability Mode').click();
    for (const name of ['Back', 'Chat history', 'Image Generation', 'Send', 'Enhance prompt', 'Add'])
      await expectTappable(button(page, name));
    await send(page, 'Look at this');
    // `all()` below does not wait for matches, so the answer must be on screen first.
    await expect(page.getByText('Seen.')).toBeVisible();
    for (const tool of await page.getByRole('group', { name: 'Message tools' }).getByRole('button').all())
      await expectTappable(tool);
  });

  test('no tooltip stays on screen after a tap', async ({ page }) => {
    await page.clock.install();
    await openHome(page);
    await openChat(page, 'Deepseek Chat V3-0324');
    // A tap on a touch screen also sends mouse events, and the pointer stays where it tapped.
    for (const name of ['Enhance prompt', 'Capability Mode', 'Send', 'Feedback']) {
      await button(page, name).click();
      // Past a tooltip's delay (a tenth of a second) and its opening, then a drawn frame.
      await page.clock.runFor(500);
      await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      await expect(page.getByRole('tooltip')).toHaveCount(0);
    }
    // The loop's last tap opened this dialog, so that tap did take effect.
    await expect(page.getByRole('dialog', { name: 'Send feedback' })).toBeVisible();
  });
});
