/*
 * Picks photos through the chat's real file chooser and checks what gets attached, what is refused
 * and what reaches the model host. Files are built in memory as a name, a type and bytes, and
 * pickFromGallery hands them to the chooser. The result is then read from the strip of attached
 * images or from the request that the fake model host recorded. Tests that send a message queue
 * the host's reply first, and its text on screen shows that the request has been made and can be
 * inspected.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { solidPng } from './support/fake-image-host';
import { openChat, openHome, send } from './support/chat-app';
import { expectAccessible } from './support/axe';

const visionModel = 'Llama 4 Maverick 17B';
const unsupported = 'Unsupported image format. Please use JPG, PNG, or WebP';
/**
 * Name and MIME type both claim a PNG while the bytes are plain text, so only a look at the
 * content can tell it from a picture.
 */
const textFile = {
  name: 'notes.png',
  mimeType: 'image/png',
  buffer: Buffer.from('Just some notes, no picture.'),
};
const pngFile = (name: string, width = 4, height = 3) => ({
  name,
  mimeType: 'image/png',
  buffer: solidPng(width, height, [30, 120, 200]),
});

const strip = (page: Page) => page.getByRole('list', { name: 'Attached images' });
/**
 * Names match by substring unless exact is set, so without it a button such as "Add Image" would
 * match as well.
 */
const addButton = (page: Page) => page.getByRole('button', { name: 'Add', exact: true });

/** Opens the chat's photo sheet and picks `files` from the gallery in one go. */
async function pickFromGallery(page: Page, files: ReturnType<typeof pngFile>[]): Promise<void> {
  await addButton(page).click();
  await expect(page.getByRole('dialog', { name: 'Add Photos & Files' })).toBeVisible();
  // The wait starts before the click and is awaited after it; a chooser that opened before
  // anything listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Choose from Gallery' }).click();
  await (await chooser).setFiles(files);
}

/** The pixel size of a picture given as a data URL, as the browser decodes it. */
function decodedSize(page: Page, url: string): Promise<{ width: number; height: number; type: string }> {
  return page.evaluate(async (dataUrl) => {
    // The blob's type is the one the data URL declares, while the size comes from decoding the
    // bytes, which fails if they are no picture.
    const blob = await (await fetch(dataUrl)).blob();
    const bitmap = await createImageBitmap(blob);
    return { width: bitmap.width, height: bitmap.height, type: blob.type };
  }, url);
}

test('a text file renamed .png is refused by its bytes, in the chat and in the edit dialog', async ({
  page,
  modelHost,
}) => {
  modelHost.reply({ kind: 'stream', pieces: ['Hello.'] });
  await openHome(page);
  await openChat(page, visionModel);
  await pickFromGallery(page, [textFile]);
  await expect(page.getByRole('alert').filter({ hasText: unsupported })).toBeVisible();
  // This also passes when the strip is not in the page at all, which is why the alert is awaited
  // first.
  await expect(strip(page)).toBeHidden();

  await send(page, 'Hi');
  await expect(page.getByText('Hello.')).toBeVisible();
  await page
    .getByRole('group', { name: 'Message tools' })
    .first()
    .getByRole('button', { name: 'Edit' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Edit Message' });
  await dialog.getByRole('button', { name: /^Add Image/ }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Add Photo' })
    .getByRole('button', { name: 'Choose from Gallery' })
    .click();
  await (await chooser).setFiles(textFile);
  // The dialog is modal, so the snackbar over it is outside the accessible tree: found by its text.
  await expect(page.getByText(unsupported)).toBeVisible();
  await expect(dialog.getByRole('list', { name: 'Attached images' })).toHaveCount(0);
  // The one request is the "Hi"; neither refused file led to another.
  expect(modelHost.requests).toHaveLength(1);
});

test('the gallery takes several photos at once, up to three, and at three "+" offers files only', async ({
  page,
}) => {
  await openHome(page);
  await openChat(page, visionModel);
  await addButton(page).click();
  await expectAccessible(page, 'the Add Photos & Files sheet', { include: '[role="dialog"]' });
  // pickFromGallery taps "Add" itself, so the sheet opened for the accessibility check has to go
  // first.
  await page.keyboard.press('Escape');
  // Four chosen at once: the three that fit are attached.
  await pickFromGallery(page, [
    pngFile('one.png', 40, 10),
    pngFile('two.png'),
    pngFile('three.png'),
    pngFile('four.png'),
  ]);
  await expect(strip(page).getByRole('listitem')).toHaveCount(3);
  await addButton(page).click();
  const sheet = page.getByRole('dialog', { name: 'Add Photos & Files' });
  await expect(sheet.getByRole('button', { name: 'Choose File' })).toBeVisible();
  // Checked after "Choose File" is visible, so the missing button is not just a sheet still being
  // drawn.
  await expect(sheet.getByRole('button', { name: 'Choose from Gallery' })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  // A wide picture keeps its shape in the strip.
  const wide = await strip(page).getByRole('img', { name: 'Attached image 1' }).boundingBox();
  // The file is 40 by 10, a ratio of 4, while a square crop would give 1. A picture that is not
  // visible has no box, and the null fails the comparison.
  expect(wide && wide.width / wide.height).toBeGreaterThan(1.5);
  await page.getByRole('button', { name: 'Remove image 3' }).click();
  // With two attached, the gallery offers the one that still fits.
  await pickFromGallery(page, [pngFile('five.png')]);
  await expect(strip(page).getByRole('listitem')).toHaveCount(3);
});

test('a 4000×3000 photo is scaled to 1440 wide before it is sent', async ({ page, modelHost }) => {
  // Decoding and scaling 12 megapixels takes a while on a busy machine.
  test.setTimeout(90_000);
  modelHost.reply({ kind: 'stream', pieces: ['A blue photo.'] });
  await openHome(page);
  await openChat(page, visionModel);
  await pickFromGallery(page, [pngFile('camera.png', 4000, 3000)]);
  // Sending before the photo is attached could leave it out of the request.
  await expect(strip(page).getByRole('listitem')).toHaveCount(1);
  await send(page, 'What is it?');
  await expect(page.getByText('A blue photo.')).toBeVisible();
  const content = modelHost.requests[0]?.messages.at(-1)?.content as { image_url?: { url: string } }[];
  const url = content.find((part) => part.image_url)?.image_url?.url ?? '';
  expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
  // 4000 to 1440 is a factor of 0.36, and 3000 × 0.36 = 1080, so the shape is kept. The PNG
  // arrives re-encoded as a JPEG.
  expect(await decodedSize(page, url)).toEqual({ width: 1440, height: 1080, type: 'image/jpeg' });
});
