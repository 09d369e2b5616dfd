/*
 * Runs the image generator screen from prompt to finished picture and compares what the user sees
 * with what a fake image host received and answered. The host fixture starts a server for each
 * test, and the backend configuration is taken from it, so the app under test sends its requests
 * there. Tests act on the page through the helpers, then read the host's recorded generations,
 * edits and chat requests. Since every test has its own host, index 0 is that test's first
 * request.
 */
import type { Page } from '@playwright/test';
import { test as base, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { openHome } from './support/chat-app';
import { FakeImageHost, solidPng } from './support/fake-image-host';

/** The image generator through the real screen, against a fake image host on loopback. */

const test = base.extend<{ host: FakeImageHost }>({
  // Playwright reads a fixture's dependencies from this pattern; the host needs none.
  // eslint-disable-next-line no-empty-pattern
  host: async ({}, use) => {
    // The code before use runs ahead of the test and the code after it runs once the test has
    // ended, so the server stays up for the whole test.
    const host = await FakeImageHost.start();
    await use(host);
    await host.close();
  },
});
// Asking for host here makes Playwright start the server before the configuration is built. A test
// that also names host receives the same instance.
test.use({ backendConfig: async ({ host }, use) => use(host.backendConfig()) });

const promptField = (page: Page) => page.getByRole('textbox', { name: 'Enter your prompt' });
/**
 * The label changes while a request runs, so the pattern accepts both texts and the locator keeps
 * finding the button in either state.
 */
const generateButton = (page: Page) =>
  page.getByRole('button', { name: /^(Generate Image|Generating\.\.\.)$/ });

async function openGenerator(page: Page): Promise<void> {
  await openHome(page);
  await page.getByRole('article', { name: 'Hidream', exact: true }).getByRole('button').first().click();
  await expect(page.getByRole('heading', { name: 'Generated Image' })).toBeVisible();
}

/** The bytes of a shown picture, as base64. */
function shownImage(page: Page, name: string): Promise<string> {
  // The callback runs inside the page, where the picture's own source can be fetched. The binary
  // string is built byte by byte because btoa takes one character per byte, and spreading a large
  // picture into a single call could exceed the argument limit.
  return page.getByRole('img', { name, exact: true }).evaluate(async (image: HTMLImageElement) => {
    const bytes = new Uint8Array(await (await fetch(image.src)).arrayBuffer());
    let binary = '';
    for (const byte of bytes) binary += String.fromCharCode(byte);
    return btoa(binary);
  });
}

/**
 * Waiting for the picture tells something just for the first generation on a screen. If one is
 * already shown the wait can end at once, so later generations in a test click the button
 * themselves and poll the host.
 */
async function generate(page: Page, prompt: string): Promise<void> {
  await promptField(page).fill(prompt);
  await generateButton(page).click();
  await expect(page.getByRole('img', { name: 'Generated image', exact: true })).toBeVisible();
}

test('a text-to-image request carries the chosen settings and its picture shows watermarked', async ({
  page,
  host,
}) => {
  await openGenerator(page);
  await expect(generateButton(page)).toBeDisabled();
  await page.getByRole('button', { name: 'Select Size' }).click();
  await page.getByRole('button', { name: 'Tall 1248x832' }).click();
  await expect(page.getByRole('button', { name: 'Tall 1248x832' })).toHaveAttribute('aria-pressed', 'true');
  await generate(page, 'a red fox at sunset');

  // The empty object lets a missing request fail in the comparison below with a readable
  // difference.
  const body = host.generations[0] ?? {};
  // Comparing the key list as an array fixes the order of the fields as well as their names, and
  // an additional field would fail too.
  expect(Object.keys(body)).toEqual([
    'seed',
    'shift',
    'prompt',
    'resolution',
    'guidance_scale',
    'num_inference_steps',
  ]);
  // The seed is left out here because it was not set by the test; it is checked below by type and
  // range, from 0 to 999,999 inclusive.
  expect(body).toMatchObject({
    shift: 3,
    prompt: 'a red fox at sunset',
    resolution: '1248x832',
    guidance_scale: 5.0,
    num_inference_steps: 50,
  });
  const seed = body['seed'];
  expect(Number.isInteger(seed) && typeof seed === 'number' && seed >= 0 && seed <= 999_999).toBe(true);

  const picture = page.getByRole('img', { name: 'Generated image', exact: true });
  // The resolution names the height first: "1248x832" yields a picture 832 wide and 1248 high.
  expect(
    await picture.evaluate((image: HTMLImageElement) => [image.naturalWidth, image.naturalHeight]),
  ).toEqual([832, 1248]);
  const raw = host.answered[0]?.toString('base64');
  // The host's answer is the unmarked picture, so differing bytes show that the app altered it
  // before display. The preview test makes the opposite comparison once the watermark is removed.
  expect(await shownImage(page, 'Generated image')).not.toBe(raw);
  await expect(generateButton(page)).toBeEnabled();
  // The button was disabled while it ran: focus lands on the new picture's heading, not the page.
  await expect(page.getByRole('heading', { name: 'Generated Image' })).toBeFocused();
  await expectAccessible(page, 'the image generator with a picture');
});

test("the preview's Remove Watermark shows the unmarked picture after the test ad", async ({
  page,
  host,
}) => {
  await openGenerator(page);
  await generate(page, 'a lighthouse');
  await page.getByRole('button', { name: 'Open preview of the generated image' }).click();
  await expect(page.getByRole('heading', { name: 'Preview' })).toBeVisible();
  await expectAccessible(page, 'the image preview');

  await page.getByRole('button', { name: 'Remove Watermark' }).click();
  const ad = page.getByRole('dialog', { name: 'Test ad' });
  await expect(ad).toBeVisible();
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(page.getByText('Watermark removed')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Watermark' })).toHaveCount(0);
  // Equal base64 means the host's bytes are shown unchanged, not a picture encoded anew.
  expect(await shownImage(page, 'Generated image')).toBe(host.answered[0]?.toString('base64'));

  // The wait is set up before the click and awaited after it; a download that started before
  // anyone listened would be missed.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Save' }).click();
  expect((await download).suggestedFilename()).toMatch(/^Kestrova Alpha_generatedImage_/);
  // A browser has no gallery: the image is a download, and the app says so.
  const downloaded = page.getByRole('alert').filter({ hasText: 'Downloaded' });
  await expect(downloaded).toBeVisible();
  // Wholly on screen and above the row of buttons, at every width.
  await expect(downloaded).toBeInViewport({ ratio: 1 });
  const row = await page.getByRole('button', { name: 'Save' }).boundingBox();
  const shown = await downloaded.boundingBox();
  // The lower edge of the message, its y plus its height, may touch the top of the Save button but
  // not pass it. A message at 600 with a height of 48 ends at 648, so the button must start at 648
  // or lower on the screen.
  expect((shown?.y ?? 0) + (shown?.height ?? 0)).toBeLessThanOrEqual(row?.y ?? 0);
});

test('Edit in the preview edits the shown picture with the described instruction', async ({ page, host }) => {
  await openGenerator(page);
  await generate(page, 'a meadow');
  // Taken before the preview opens, so it is the watermarked picture. Both the source image and
  // the image_b64 of the edit request are compared with it below.
  const shown = await shownImage(page, 'Generated image');
  await page.getByRole('button', { name: 'Open preview of the generated image' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();

  await expect(page.getByRole('button', { name: 'Image to Image' })).toHaveAttribute('aria-pressed', 'true');
  await expect(promptField(page)).toHaveValue('');
  expect(await shownImage(page, 'Source image')).toBe(shown);
  await expect(page.getByRole('button', { name: 'Select Size' })).toBeDisabled();
  await expect(generateButton(page)).toBeDisabled();

  await promptField(page).fill('make it blue');
  await generateButton(page).click();
  // The edit reaches the host some time after the click, because a chat request that describes the
  // instruction goes out as well and its answer supplies the prompt.
  await expect.poll(() => host.edits.length).toBe(1);
  await expect(generateButton(page)).toHaveText('Generate Image');

  // Chat requests are told apart by response_format: the one that describes an edit asks for a
  // JSON object, while the one of the magic wand test has no such field.
  const described = host.chatRequests.find((request) => request.response_format);
  expect(described?.response_format).toEqual({ type: 'json_object' });
  expect(JSON.stringify(described?.messages.at(-1)?.content)).toContain('Source Instruction: make it blue');

  const body = host.edits[0] ?? {};
  // An edit has its own set of fields: the source picture, a negative prompt and an image guidance
  // scale come in, while shift and resolution are absent.
  expect(Object.keys(body)).toEqual([
    'seed',
    'image_b64',
    'prompt',
    'negative_prompt',
    'guidance_scale',
    'num_inference_steps',
    'image_guidance_scale',
  ]);
  expect(body).toMatchObject({
    image_b64: shown,
    prompt: 'Editing Instructions: Turn the whole picture blue. \nTarget Image Description: A blue gradient.',
    negative_prompt: 'ugly, blurry, low quality, low resolution',
    guidance_scale: 5.0,
    num_inference_steps: 50,
    image_guidance_scale: 4.0,
  });
  // The earlier picture has the same accessible name, so visibility would not show that the edit
  // has arrived. The width is polled until the picture is the edited one, 320 pixels wide.
  await expect
    .poll(() =>
      page
        .getByRole('img', { name: 'Generated image', exact: true })
        .evaluate((i: HTMLImageElement) => i.naturalWidth),
    )
    .toBe(320);
  await expectAccessible(page, 'the image generator editing');
});

test('generate follows the prompt and, in editing, the source image', async ({ page }) => {
  await openGenerator(page);
  await promptField(page).fill('   ');
  // Blanks count as typed.
  await expect(generateButton(page)).toBeEnabled();
  await page.getByRole('button', { name: 'Clear prompt' }).click();
  await expect(generateButton(page)).toBeDisabled();

  await generate(page, 'a boat');
  await page.getByRole('button', { name: 'Open preview of the generated image' }).click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await promptField(page).fill('add a sail');
  await expect(generateButton(page)).toBeEnabled();
  // The prompt is still filled in, so the missing source alone disables the button. Going back to
  // Text to Image enables it again, as that mode needs no source.
  await page.getByRole('button', { name: 'Remove source image' }).click();
  await expect(generateButton(page)).toBeDisabled();
  await page.getByRole('button', { name: 'Text to Image' }).click();
  await expect(generateButton(page)).toBeEnabled();
});

test('stop during a slow generation returns to idle', async ({ page, host }) => {
  // This has to be set before the click, so that the request is still open when Stop is pressed.
  host.holdImages = true;
  await openGenerator(page);
  await promptField(page).fill('a slow picture');
  await generateButton(page).click();
  await expect(generateButton(page)).toHaveText('Generating...');
  await expect(generateButton(page)).toBeDisabled();
  // Stop must not be pressed before the host has the request, or there would be no connection to
  // drop and the hungUp count below would stay at zero.
  await expect.poll(() => host.generations.length).toBe(1);

  await page.getByRole('button', { name: 'Stop generation' }).click();
  await expect(page.getByText('Image generation was cancelled')).toBeVisible();
  await expect(generateButton(page)).toHaveText('Generate Image');
  await expect(generateButton(page)).toBeEnabled();
  await expect(page.getByRole('button', { name: 'Stop generation' })).toHaveCount(0);
  await expect.poll(() => host.hungUp).toBe(1);
  await expect(page.getByRole('img', { name: 'Generated image', exact: true })).toHaveCount(0);
});

test('the seed field takes digits only, and a cleared seed is sent as null', async ({ page, host }) => {
  await openGenerator(page);
  await page.getByRole('button', { name: 'Advanced Configurations' }).click();
  const seed = page.getByRole('textbox', { name: 'Seed' });
  // Typing key by key sends each character through the field's own input handling: of "4a2-b" the
  // digits 4 and 2 remain.
  await seed.pressSequentially('4a2-b');
  await expect(seed).toHaveValue('42');
  await generate(page, 'a kite');
  // The comparison is strict, so the seed must arrive as the number 42 and not as the text "42".
  expect(host.generations[0]?.['seed']).toBe(42);

  await page.getByRole('button', { name: 'Clear seed' }).click();
  await expect(seed).toHaveValue('');
  await generateButton(page).click();
  await expect.poll(() => host.generations.length).toBe(2);
  // A field left out of the request would be undefined and fail here; the key has to be present
  // with the value null.
  expect(host.generations[1]?.['seed']).toBeNull();
  await expectAccessible(page, 'the image generator settings');
});

test('a picked photo becomes the source image; a file that is no picture is refused', async ({
  page,
  host,
}) => {
  await openGenerator(page);
  await page.getByRole('button', { name: 'Image to Image' }).click();
  await promptField(page).fill('make it black and white');
  await expect(generateButton(page)).toBeDisabled();

  // The file chooser event is awaited from before the click, since it fires as soon as the button
  // opens the chooser.
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick source image' }).click();
    await (await chooser).setFiles(file);
  };
  // Name and MIME type both claim a PNG, so the refusal has to come from the content of the file.
  await pick({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
  await expect(
    page.getByText('Failed to pick image: The picked file is not a PNG, JPEG or WebP image'),
  ).toBeVisible();
  await expect(generateButton(page)).toBeDisabled();

  const photo = solidPng(200, 150, [10, 200, 30]);
  await pick({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
  await expect(page.getByRole('img', { name: 'Source image', exact: true })).toBeVisible();
  // A photo of 200 by 150 is taken over byte for byte, without scaling or new encoding, and the
  // edit request below carries the same bytes.
  expect(await shownImage(page, 'Source image')).toBe(photo.toString('base64'));
  await expect(generateButton(page)).toBeEnabled();
  await generateButton(page).click();
  await expect.poll(() => host.edits.length).toBe(1);
  expect(host.edits[0]?.['image_b64']).toBe(photo.toString('base64'));
});

test('an Image to Image source refuses a GIF and a large photo is scaled to 2048 wide before it is sent', async ({
  page,
  host,
}) => {
  // A 12-megapixel photo is drawn, decoded and scaled twice over: on a busy machine that alone
  // takes a good part of the default time.
  test.slow();
  await openGenerator(page);
  await page.getByRole('button', { name: 'Image to Image' }).click();
  await promptField(page).fill('make it blue');
  const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick source image' }).click();
    await (await chooser).setFiles(file);
  };
  // The file starts with a GIF signature and is declared as a GIF, a real image format that is
  // nevertheless not among the three accepted ones.
  await pick({ name: 'anim.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a\x01\x00\x01\x00') });
  await expect(
    page.getByText('Failed to pick image: The picked file is not a PNG, JPEG or WebP image'),
  ).toBeVisible();
  await expect(generateButton(page)).toBeDisabled();

  await pick({ name: 'camera.png', mimeType: 'image/png', buffer: solidPng(4000, 3000, [10, 40, 200]) });
  await expect(page.getByRole('img', { name: 'Source image', exact: true })).toBeVisible();
  await generateButton(page).click();
  await expect.poll(() => host.edits.length).toBe(1);
  // The picture is decoded in the browser to learn its true size. Four base64 characters stand for
  // three bytes, which is enough to see the two bytes FF D8 that open a JPEG.
  const sent = await page.evaluate(async (base64) => {
    const blob = await (await fetch(`data:application/octet-stream;base64,${base64}`)).blob();
    const bitmap = await createImageBitmap(blob);
    return {
      width: bitmap.width,
      height: bitmap.height,
      jpeg: atob(base64.slice(0, 4)).startsWith('\xff\xd8'),
    };
  }, String(host.edits[0]?.['image_b64']));
  // The width falls from 4000 to 2048 and the height by the same factor: 3000 × 2048 / 4000 =
  // 1536. The PNG that was picked leaves as a JPEG.
  expect(sent).toEqual({ width: 2048, height: 1536, jpeg: true });
});

test('the magic wand puts the enhanced prompt in the field', async ({ page, host }) => {
  await openGenerator(page);
  await promptField(page).fill('  fox  ');
  await page.getByRole('button', { name: 'Enhance prompt' }).click();
  await expect(promptField(page)).toHaveValue('A vivid red fox at a golden sunset');
  const request = host.chatRequests.find((candidate) => !candidate.response_format);
  // The serialized content must end in fox followed by the closing quote, so the blanks typed
  // after the word have been removed before sending.
  expect(JSON.stringify(request?.messages.at(-1)?.content)).toMatch(/fox"$/);
});
