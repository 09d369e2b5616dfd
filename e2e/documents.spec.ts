/*
 * Follows attached documents from the file picker, a drop or a paste to the request the model
 * receives. The tests choose in-memory files, wait for the chip that shows a file has been read,
 * send a message, and then look at what the fake model host recorded. Others stop earlier, where
 * reading is cancelled or a file is refused. One test goes on through the viewer, a restart, the
 * history and an export, and another removes a document from a message already sent.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHome, restartApp, send } from './support/chat-app';
import { imageOnlyPdf, numberedPages, textPdf } from './support/test-pdf';
import { expectAccessible } from './support/axe';

const chatModel = 'Deepseek Chat V3-0324';
const documents = (page: Page) => page.getByRole('list', { name: 'Attached documents' });

/** Opens the chat's sheet and picks the files with "Choose File". */
async function chooseFiles(
  page: Page,
  files: { name: string; mimeType: string; buffer: Buffer }[],
): Promise<void> {
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  const sheet = page.getByRole('dialog', { name: 'Add Photos & Files' });
  await expect(sheet).toBeVisible();
  // Listening starts before the click, since the chooser opens in answer to it. The files are
  // handed over as buffers, so nothing has to be on disk.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Choose File' }).click();
  await (await chooser).setFiles(files);
}

const pdfFile = (name: string, buffer: Buffer) => ({ name, mimeType: 'application/pdf', buffer });

/** The text of the newest user message of the newest request. */
function sentText(host: {
  requests: readonly { messages: readonly { role: string; content: unknown }[] }[];
}): string {
  const messages = host.requests.at(-1)?.messages ?? [];
  // The list is copied before it is reversed, because reverse works in place and would turn round
  // the host's own record. Searching from the end finds the newest user message even when others
  // come after it.
  const content = [...messages].reverse().find((message) => message.role === 'user')?.content;
  // Content that is not a plain string is returned as JSON, where a line break appears as a
  // backslash and an n. Patterns with real line breaks therefore match plain string content only.
  return typeof content === 'string' ? content : JSON.stringify(content);
}

test('a two-page PDF goes to a model without vision with its name and page markers, and stays with its message', async ({
  page,
  modelHost,
}) => {
  // Sends, reloads, reopens from the history and exports: four journeys in one.
  test.slow();
  modelHost.reply({ kind: 'stream', pieces: ['It is a report.'] });
  await openHome(page);
  await openChat(page, chatModel);
  const sheetButton = page.getByRole('button', { name: 'Add', exact: true });
  await sheetButton.click();
  const sheet = page.getByRole('dialog', { name: 'Add Photos & Files' });
  // A model without vision is offered files only.
  await expect(sheet.getByRole('button', { name: 'Take Photo' })).toHaveCount(0);
  await expectAccessible(page, 'the attachment sheet', { include: '[role="dialog"]' });
  // The sheet is closed again because chooseFiles opens it itself.
  await page.keyboard.press('Escape');

  // One inner list for each page, one string for each line; the same words are expected under the
  // page markers further down.
  const pdf = await textPdf([
    ['Quarterly report', 'Sales rose.'],
    ['Second page', 'Costs fell.'],
  ]);
  await chooseFiles(page, [pdfFile('report.pdf', pdf)]);
  // The middle of the name is left open, as the file's details there do not matter here, but the
  // page count must come out as 2.
  const chip = documents(page).getByRole('button', { name: /^Open report\.pdf, .* · 2 pages$/ });
  await expect(chip).toBeVisible();
  await send(page, 'What does it say?');
  await expect(page.getByText('It is a report.')).toBeVisible();

  // Read after the answer is visible, so the request has certainly been recorded.
  const text = sentText(modelHost);
  expect(text).toContain('What does it say?');
  // Fixes the whole wrapper the model sees: file name, size, page count, a marker before each page
  // and the closing tag. Only the number in the size may vary.
  expect(text).toMatch(
    /<document name="report\.pdf" size="[\d.]+ KB" pages="2">\n\[Page 1\]\nQuarterly report\nSales rose\.\n\[Page 2\]\nSecond page\nCosts fell\.\n<\/document>/,
  );

  const bubbleChip = page.locator('[data-author="user"]').getByRole('button', { name: /^Open report\.pdf/ });
  await expect(bubbleChip).toBeVisible();
  await bubbleChip.click();
  const viewer = page.getByRole('dialog', { name: /report\.pdf/ });
  await expect(viewer.getByText('Costs fell.')).toBeVisible();
  await expect(viewer.getByRole('heading', { name: 'Page 2' })).toBeVisible();
  await expectAccessible(page, 'the document viewer', { include: '[role="dialog"]' });
  await viewer.getByRole('button', { name: 'Close' }).click();

  // From here on the document has to come from the stored conversation, as the chosen file is no
  // longer in memory.
  await restartApp(page);
  await openChat(page, chatModel);
  await page.getByRole('button', { name: 'Chat history', exact: true }).click();
  await page
    .getByRole('navigation', { name: 'Chat History' })
    .getByRole('button', { name: /It is a report/ })
    .first()
    .click();
  await expect(
    page.locator('[data-author="user"]').getByRole('button', { name: /^Open report\.pdf/ }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'Preferences' }).click();
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export conversations' }).click();
  const exported = readFileSync(await (await download).path(), 'utf8');
  // The pattern has no space after the colon, so it relies on the export being written as compact
  // JSON. The next check shows that the extracted text travels along with the name.
  expect(exported).toContain('"name":"report.pdf"');
  expect(exported).toContain('Costs fell.');
});

test('a long PDF shows its progress and can be cancelled', async ({ page, modelHost }) => {
  await openHome(page);
  await openChat(page, chatModel);
  // Reading has to last long enough for the progress line to be seen and the cancel button
  // pressed; a much shorter document could be finished first.
  const pdf = await textPdf(numberedPages(40, 400));
  await chooseFiles(page, [pdfFile('long.pdf', pdf)]);
  await expect(
    documents(page)
      .getByRole('status')
      .filter({ hasText: /Reading page \d+ of 40/ }),
  ).toBeVisible();
  await documents(page).getByRole('button', { name: 'Cancel reading long.pdf' }).click();
  // The cancelled file was the only one, so the whole list goes away with it.
  await expect(documents(page)).toBeHidden();
  expect(modelHost.requests).toHaveLength(0);
});

test('a scanned PDF says it has no text, and a binary file named .txt is refused by its content', async ({
  page,
}) => {
  await openHome(page);
  await openChat(page, chatModel);
  await chooseFiles(page, [pdfFile('scan.pdf', await imageOnlyPdf(2))]);
  await expect(
    page.getByRole('alert').filter({ hasText: 'scan.pdf has no text to read: it looks like a scanned PDF' }),
  ).toBeVisible();
  // Both the name and the MIME type claim plain text, so only the bytes themselves can give the
  // file away.
  const binary = Buffer.from([0x7f, 0x45, 0x4c, 0x46, 0x02, 0x01, 0x01, 0x00, 0x00, 0x00, 0x00, 0x00]);
  await chooseFiles(page, [{ name: 'notes.txt', mimeType: 'text/plain', buffer: binary }]);
  await expect(
    page
      .getByRole('alert')
      .filter({ hasText: "notes.txt can't be attached: it is neither a PDF nor a text file" }),
  ).toBeVisible();
  // Checked after both refusals: neither file may leave a chip behind.
  await expect(documents(page)).toBeHidden();
});

test('a document over the budget says what part will be sent, and only that part is sent', async ({
  page,
  modelHost,
}) => {
  modelHost.reply({ kind: 'stream', pieces: ['Read the start.'] });
  await openHome(page);
  await openChat(page, chatModel);
  // Rows are numbered from 0, so the first N lines hold row 0 to row N - 1.
  const lines = Array.from({ length: 20_000 }, (_, index) => `row ${index},alpha beta gamma delta epsilon`);
  await chooseFiles(page, [
    { name: 'table.csv', mimeType: 'text/csv', buffer: Buffer.from(lines.join('\n')) },
  ]);
  const chip = documents(page).getByRole('button', {
    name: /^Open table\.csv, .* · first \d+ of 20000 lines$/,
  });
  await expect(chip).toBeVisible();
  // The cut-off is read from the chip, not fixed here, so the test holds if the budget changes. If
  // the label did not match, the result would be NaN and both comparisons below would fail.
  const sent = Number(/first (\d+) of/.exec((await chip.getAttribute('aria-label')) ?? '')?.[1]);
  expect(sent).toBeGreaterThan(100);
  expect(sent).toBeLessThan(20_000);
  await send(page, 'Sum it up');
  await expect(page.getByText('Read the start.')).toBeVisible();
  const text = sentText(modelHost);
  expect(text).toContain(`sent="first ${sent} of 20000 lines"`);
  expect(text).toContain(`row ${sent - 1},`);
  // With 500 lines sent, "row 499," must be there and "row 500," must not. The comma keeps a
  // number from matching the start of a longer one.
  expect(text).not.toContain(`row ${sent},`);
});

test('files dropped or pasted onto the chat are attached', async ({ page }, testInfo) => {
  test.skip(testInfo.project.name !== 'tablet', 'dragging and pasting files is a desktop way of working');
  await openHome(page);
  await openChat(page, chatModel);
  // The function runs inside the page, so it sees nothing of the test's scope; the kind, name and
  // text are passed in as plain values.
  const handOver = (kind: 'drop' | 'paste', name: string, text: string) =>
    page.evaluate(
      ({ kind, name, text }) => {
        // The transfer and its file are built in the page because such objects cannot be passed in
        // from the test.
        const transfer = new DataTransfer();
        transfer.items.add(new File([text], name, { type: 'text/plain' }));
        const field = document.querySelector('textarea[aria-label="Ask anything..."]');
        if (!field) throw new Error('no message field');
        if (kind === 'paste') {
          // The event bubbles, so a handler on an element around the field receives it too, and it
          // can be cancelled, as a real paste can.
          field.dispatchEvent(
            new ClipboardEvent('paste', { clipboardData: transfer, bubbles: true, cancelable: true }),
          );
        } else {
          // A real drag sends dragover before the drop, and cancelling it is how a page says that
          // it accepts one.
          field.dispatchEvent(
            new DragEvent('dragover', { dataTransfer: transfer, bubbles: true, cancelable: true }),
          );
          field.dispatchEvent(
            new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }),
          );
        }
      },
      { kind, name, text },
    );
  // One line break makes two lines; the pasted text has none and must be counted in the singular,
  // "1 line".
  await handOver('drop', 'dropped.md', '# Dropped\nA line.');
  await expect(
    documents(page).getByRole('button', { name: /^Open dropped\.md, .* · 2 lines$/ }),
  ).toBeVisible();
  await handOver('paste', 'pasted.ts', 'export const answer = 42;');
  await expect(documents(page).getByRole('button', { name: /^Open pasted\.ts, .* · 1 line$/ })).toBeVisible();
  await expectAccessible(page, 'the composer with documents');
});

test('editing a message can remove a document from it', async ({ page, modelHost }) => {
  modelHost.reply({ kind: 'stream', pieces: ['Noted.'] });
  await openHome(page);
  await openChat(page, chatModel);
  await chooseFiles(page, [
    { name: 'keep.txt', mimeType: 'text/plain', buffer: Buffer.from('kept') },
    { name: 'drop.txt', mimeType: 'text/plain', buffer: Buffer.from('dropped') },
  ]);
  await expect(documents(page).getByRole('button', { name: /^Open drop\.txt/ })).toBeVisible();
  await send(page, 'Two notes');
  await expect(page.getByText('Noted.')).toBeVisible();
  // A locator is looked up anew at each use, so it finds the message as it stands after the edit
  // as well.
  const bubble = page.locator('[data-author="user"]');
  await page
    .getByRole('group', { name: 'Message tools' })
    .first()
    .getByRole('button', { name: 'Edit' })
    .click();
  const dialog = page.getByRole('dialog', { name: 'Edit Message' });
  await expectAccessible(page, 'the edit dialog with documents', { include: '[role="dialog"]' });
  // The removal is made in the dialog and then confirmed with Save; the bubble is checked only
  // after that.
  await dialog.getByRole('button', { name: 'Remove drop.txt' }).click();
  await dialog.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(bubble.getByRole('button', { name: /^Open keep\.txt/ })).toBeVisible();
  // The kept file's chip shows that the edit took out one document and not the whole list.
  await expect(bubble.getByRole('button', { name: /^Open drop\.txt/ })).toHaveCount(0);
});
