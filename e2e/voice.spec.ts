/*
 * Drives the voice generator screen in a browser against a scripted voice host, and checks both
 * what the page shows and what the host was sent. The extended test starts a host, puts its
 * address into the backend's configuration before the page opens, and closes it afterwards. A test
 * queues its replies first, then opens the screen and generates; the replies are used in the order
 * queued. A held reply keeps a generation running until the test releases it, which gives time to
 * look at the page, stop the generation or leave the screen.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { defaultBackendConfig } from './support/backend';
import { openHome } from './support/chat-app';
import { FakeVoiceHost } from './support/fake-voice-host';
import { expectAccessible } from './support/axe';

const test = base.extend<{ voiceHost: FakeVoiceHost }>({
  // Playwright reads a fixture's dependencies from its first parameter's pattern; this has none.
  // eslint-disable-next-line no-empty-pattern
  voiceHost: async ({}, use) => {
    // Everything before `use` is set-up and everything after it is teardown. The host belongs to
    // one test, so `requests` and `hungUp` start afresh and tests running in parallel do not see
    // each other's calls.
    const host = await FakeVoiceHost.start();
    await use(host);
    await host.close();
  },
});
test.use({
  // Naming `voiceHost` here makes Playwright start the host before the configuration is built and
  // close it only after the configuration's users are done. It also gives a host to a test that
  // uses the backend but does not ask for `voiceHost` itself.
  backendConfig: async ({ voiceHost }, use) => {
    const config = defaultBackendConfig();
    // Both levels are spread so that the other default settings survive; replacing `remoteConfig`
    // outright would drop them.
    await use({ ...config, remoteConfig: { ...config.remoteConfig, orpheus_tts_baseUrl: voiceHost.url } });
  },
});

const prompt = (page: Page) => page.getByRole('textbox', { name: 'Enter your prompt' });
const generate = (page: Page) => page.getByRole('button', { name: 'Generate Voice' });
/**
 * The generate button goes by this name while a generation runs, so `generate` finds nothing then
 * and tests must switch locators.
 */
const generating = (page: Page) => page.getByRole('button', { name: 'Generating...' });
/**
 * A plain name matches any part of a button's name, whatever its case; `exact` keeps this to the
 * player's own button.
 */
const play = (page: Page) => page.getByRole('button', { name: 'Play', exact: true });
const pause = (page: Page) => page.getByRole('button', { name: 'Pause', exact: true });
const waveform = (page: Page) => page.getByRole('slider', { name: 'Playback position' });

async function openVoiceGenerator(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('article', { name: 'Orpheus TTS', exact: true }).getByRole('button').first().click();
  // Waiting for the heading keeps later steps from acting on the home screen while it is still
  // giving way.
  await expect(page.getByRole('heading', { name: 'Orpheus TTS', exact: true })).toBeVisible();
}

/** Generates a voice from `text` and waits until its player is ready. */
async function generateVoice(page: Page, text: string): Promise<void> {
  await prompt(page).fill(text);
  await generate(page).click();
  // An enabled Play button proves the new clip only if no player was there before. With an older
  // clip on screen this would pass at once, so tests that generate again wait for something else.
  await expect(play(page)).toBeEnabled();
}

test.describe('voice generator', () => {
  test('sends the defaults, then the chosen voice and settings', async ({ page, voiceHost }) => {
    // One reply for each of the two generations below.
    voiceHost.reply({ kind: 'clip', seconds: 2 }, { kind: 'clip', seconds: 2 });
    await openVoiceGenerator(page);
    await expect(page.getByRole('combobox', { name: 'Select Voice' })).toHaveText('Tara');
    // The outer spaces must be gone from the request, while the `<laugh>` tag must reach the host
    // unchanged.
    await generateVoice(page, '  Hello <laugh> there  ');
    expect(voiceHost.requests[0]).toEqual({
      prompt: 'Hello <laugh> there',
      voice: 'tara',
      temperature: 0.6,
      repetition_penalty: 1.1,
    });

    await page.getByRole('combobox', { name: 'Select Voice' }).click();
    await page.getByRole('option', { name: 'Zoe' }).click();
    await page.getByRole('button', { name: 'Advanced Configurations' }).click();
    const temperature = page.getByRole('slider', { name: /^Temperature:/ });
    const penalty = page.getByRole('slider', { name: /^Repetition Penalty:/ });
    await temperature.focus();
    await page.keyboard.press('Home');
    await expect(page.getByText('Temperature: 0.1', { exact: true })).toBeVisible();
    await page.keyboard.press('End');
    await expect(page.getByText('Temperature: 1.5', { exact: true })).toBeVisible();
    await penalty.focus();
    // The penalty already stands at its lowest value, 1.1, so a step down must change nothing.
    await page.keyboard.press('ArrowLeft');
    await expect(page.getByText('Repetition Penalty: 1.1', { exact: true })).toBeVisible();
    // Each press adds 0.1, so three take 1.1 to 1.4. The request below is compared exactly: plain
    // repeated addition would give 1.4000000000000004 and fail.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect(page.getByText('Repetition Penalty: 1.4', { exact: true })).toBeVisible();

    await generate(page).click();
    // The first clip's player is still on screen, so the end of this generation is read from the
    // generate button and not from Play.
    await expect(generate(page)).toBeEnabled();
    // The prompt field was not touched since the first request, so the same text goes out again
    // with the new settings.
    expect(voiceHost.requests[1]).toEqual({
      prompt: 'Hello <laugh> there',
      voice: 'zoe',
      temperature: 1.5,
      repetition_penalty: 1.4,
    });
  });

  test('a blank prompt leaves the button disabled and sends nothing', async ({ page, voiceHost }) => {
    await openVoiceGenerator(page);
    await expect(generate(page)).toBeDisabled();
    // Spaces and line breaks alone count as no prompt, just like an empty field.
    await prompt(page).fill('   \n  ');
    await expect(generate(page)).toBeDisabled();
    await prompt(page).fill('Hi');
    await expect(generate(page)).toBeEnabled();
    await page.getByRole('button', { name: 'Clear prompt' }).click();
    await expect(prompt(page)).toHaveValue('');
    await expect(generate(page)).toBeDisabled();
    expect(voiceHost.requests).toEqual([]);
  });

  test('the player shows the clip length, plays, pauses and seeks by a tap', async ({ page, voiceHost }) => {
    // At 65 seconds the length passes a minute, which shows that it is written as minutes and
    // two-digit seconds, 1:05.
    voiceHost.reply({ kind: 'clip', seconds: 65 });
    await openVoiceGenerator(page);
    await expect(page.getByRole('button', { name: 'Save' })).toHaveCount(0);
    await generateVoice(page, 'A long clip');
    await expect(page.getByText('1:05', { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Save' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Share' })).toBeVisible();

    await play(page).click();
    await expect(pause(page)).toBeVisible();
    // The position leaving 0 shows that the clip is really playing, not only that the button
    // changed.
    await expect(waveform(page)).not.toHaveAttribute('aria-valuenow', '0');
    await pause(page).click();
    await expect(play(page)).toBeVisible();

    const area = await waveform(page).boundingBox();
    // `boundingBox` gives null for an element that is not visible; the check also narrows the type
    // for the sums below.
    if (!area) throw new Error('The waveform has no box');
    await page.mouse.click(area.x + area.width / 2, area.y + area.height / 2);
    // The middle of 65 seconds is 32.5, and the label drops the fraction: 0:32.
    await expect(waveform(page)).toHaveAttribute('aria-valuetext', '0:32 of 1:05');
    await waveform(page).press('End');
    await expect(waveform(page)).toHaveAttribute('aria-valuetext', '1:05 of 1:05');
    // An arrow key moves by a second.
    await waveform(page).press('ArrowLeft');
    await expect(waveform(page)).toHaveAttribute('aria-valuetext', '1:04 of 1:05');
  });

  test('reaching the end of the clip turns the button back into play', async ({ page, voiceHost }) => {
    voiceHost.reply({ kind: 'clip', seconds: 1 });
    await openVoiceGenerator(page);
    await generateVoice(page, 'Short');
    await play(page).click();
    // Play comes back by itself, with no click on Pause. The clip lasts one second, so five leave
    // room for a slow start.
    await expect(play(page)).toBeVisible({ timeout: 5000 });
    // The position stays at the end and does not jump back to 0:00.
    await expect(waveform(page)).toHaveAttribute('aria-valuetext', '0:01 of 0:01');
  });

  test('Save downloads the clip as a WAV file named with the time', async ({ page, voiceHost }) => {
    voiceHost.reply({ kind: 'clip', seconds: 2 });
    await openVoiceGenerator(page);
    await generateVoice(page, 'Keep me');
    // The wait is set up before the click and awaited after it; set up later, it could miss the
    // event.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Save' }).click();
    const file = await download;
    // The name carries the date, the time and three digits of a second's fraction, with three more
    // allowed.
    expect(file.suggestedFilename()).toMatch(
      /^Kestrova Alpha_generatedAudio_\d{4}-\d{2}-\d{2} \d{2}.\d{2}.\d{2}\.\d{3}(\d{3})?\.wav$/,
    );
    await expect(page.getByRole('alert').filter({ hasText: 'Downloaded' })).toBeVisible();
    // `path` waits until the download has finished, so the file is complete when it is read.
    const path = await file.path();
    const { readFile } = await import('node:fs/promises');
    const bytes = await readFile(path);
    // A WAV file opens with `RIFF`, then four bytes of size, then `WAVE` at bytes 8 to 11.
    expect(bytes.toString('latin1', 0, 4)).toBe('RIFF');
    expect(bytes.toString('latin1', 8, 12)).toBe('WAVE');
  });

  test('generating again keeps the old clip until the new one arrives', async ({ page, voiceHost }) => {
    // The two lengths tell the clips apart on screen: 1:05 is the old one, 0:03 the new one.
    voiceHost.reply({ kind: 'clip', seconds: 65 }, { kind: 'clip', seconds: 3, held: true });
    await openVoiceGenerator(page);
    await generateVoice(page, 'First');
    await prompt(page).fill('Second');
    await generate(page).click();
    await expect(generating(page)).toBeDisabled();
    await expect(page.getByText('1:05', { exact: true })).toBeVisible();
    // The old clip must not only stay visible but still play while the new one is being made.
    await play(page).click();
    await expect(pause(page)).toBeVisible();
    voiceHost.release();
    // The new clip replaces the playing one: a new player, ready and paused.
    await expect(page.getByText('0:03', { exact: true })).toBeVisible();
    await expect(play(page)).toBeEnabled();
    await expect(waveform(page)).toHaveAttribute('aria-valuetext', '0:00 of 0:03');
    await expect(generate(page)).toBeEnabled();
  });

  test('stop keeps the previous clip and says the generation was cancelled', async ({ page, voiceHost }) => {
    voiceHost.reply({ kind: 'clip', seconds: 65 }, { kind: 'clip', seconds: 3, held: true });
    await openVoiceGenerator(page);
    await generateVoice(page, 'First');
    await generate(page).click();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    await expect(page.getByText('Voice generation was cancelled')).toBeVisible();
    await expect(generate(page)).toBeEnabled();
    await expect(page.getByText('1:05', { exact: true })).toBeVisible();
    // The page must drop its request, not just ignore the answer. The host notices the closed
    // connection a little later, hence the poll.
    await expect.poll(() => voiceHost.hungUp).toBe(1);
    // Letting the held reply go now checks that a clip arriving after the stop does not replace
    // the old one.
    voiceHost.release();
    await expect(page.getByText('0:03', { exact: true })).toHaveCount(0);
  });

  test('a failing host leaves the clip and says the generation failed', async ({
    page,
    voiceHost,
    consoleErrors,
  }) => {
    voiceHost.reply({ kind: 'clip', seconds: 65 }, { kind: 'fail', status: 500 });
    await openVoiceGenerator(page);
    await generateVoice(page, 'First');
    await generate(page).click();
    await expect(page.getByText('Voice generation failed. Please try again')).toBeVisible();
    await expect(page.getByText('1:05', { exact: true })).toBeVisible();
    // Nothing new to hear: focus goes back to the button, to try again.
    await expect(generate(page)).toBeFocused();
    // The browser reports the scripted error status itself.
    const expected = /status of 500/;
    // The splice rewrites the fixture's own array in place, so whoever else holds it sees the
    // change; a filtered copy would leave it as it was. Errors that do not mention status 500 stay
    // in.
    consoleErrors.splice(0, consoleErrors.length, ...consoleErrors.filter((error) => !expected.test(error)));
  });

  test('leaving the screen stops a running generation', async ({ page, voiceHost }) => {
    // The reply is held so that the generation cannot finish before the test leaves the screen.
    voiceHost.reply({ kind: 'clip', seconds: 3, held: true });
    await openVoiceGenerator(page);
    await prompt(page).fill('Never mind');
    await generate(page).click();
    await expect(generating(page)).toBeVisible();
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Chat', exact: true })).toBeVisible();
    await expect.poll(() => voiceHost.hungUp).toBe(1);
  });

  test('a text of 2,000 tokens or more freezes the field at that length', async ({ page }) => {
    await openVoiceGenerator(page);
    // One word plus 1,999 more makes 2,000 words and 5 + 1,999 × 6 = 11,999 characters, so the
    // counter reads 11999/11999.
    const long = 'hello' + ' hello'.repeat(1999);
    await prompt(page).fill(long);
    await expect(page.getByText(`${long.length}/${long.length}`)).toBeVisible();
    await prompt(page).press('End');
    await page.keyboard.type(' more');
    await expect(prompt(page)).toHaveValue(long);
    // Taking the last word away brings the count under 2,000 and lifts the limit.
    for (let i = 0; i < ' hello'.length; i++) await page.keyboard.press('Backspace');
    // The counter shows only while the limit holds, so its absence means that typing works again.
    await expect(page.getByText(/^\d+\/\d+$/)).toHaveCount(0);
    await page.keyboard.type('x');
    // The removed word took its space along, so the `x` joins the word before it and the text ends
    // in `hellox`.
    await expect(prompt(page)).toHaveValue(long.slice(0, -' hello'.length) + 'x');
  });

  test('the tips box shows its tags and eight examples to copy', async ({ page }) => {
    // The opened examples glide into view; a click during the glide would land beside its button.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openVoiceGenerator(page);
    await expect(page.getByText('Tips for better prompts')).toBeVisible();
    await expect(page.getByText('<laugh>', { exact: true })).toBeVisible();
    const examples = page.getByRole('button', { name: 'Example Prompts' });
    await examples.click();
    // Once open, the examples are scrolled into view; a click before that lands where a button was.
    const accordion = page.locator('.MuiAccordion-root', { has: examples });
    // Material UI sets this class once the opening transition is over.
    await expect(accordion.locator('.MuiCollapse-entered')).toHaveCount(1);
    await expect(page.getByText(/^Hey there my name is Tara, <chuckle>/)).toBeVisible();
    await expect(page.getByText(/^After running the marathon/)).toBeVisible();
    // The expected text is read from the page, so the test need not repeat the whole example.
    const example = (await page.getByText(/^After running the marathon/).textContent()) ?? '';
    await page.getByRole('button', { name: /^Use this prompt: After running the marathon/ }).click();
    await expect(prompt(page)).toHaveValue(example);
  });

  test('passes the accessibility checks, empty and with a voice', async ({ page, voiceHost }) => {
    voiceHost.reply({ kind: 'clip', seconds: 2 });
    await openVoiceGenerator(page);
    await expectAccessible(page, 'the voice generator');
    await generateVoice(page, 'Check me');
    // Both sections are opened first so that the check covers their contents too.
    await page.getByRole('button', { name: 'Advanced Configurations' }).click();
    await page.getByRole('button', { name: 'Example Prompts' }).click();
    await expectAccessible(page, 'the voice generator with a voice');
  });
});
