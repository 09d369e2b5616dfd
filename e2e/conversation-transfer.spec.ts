/*
 * Checks export, import and sharing against conversations put straight into the app's store, with
 * no chat held first. The session helper builds the stored shape, and the same objects serve as
 * the starting store, as the content of damaged files and as the expected result. The first test
 * makes the full round trip through an emptied browser, the second mixes good and broken entries,
 * and the third reads the Markdown that one conversation is shared as.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { test, expect } from './support/fixtures';
import { chatBackendConfig, openChat, openHistory, openHome } from './support/chat-app';
import { readStoredValue } from './support/device-store';
import { expectAccessible } from './support/axe';
import { importFile, openPreferences } from './support/conversation-files';

// None of these tests sends a message, so no answer is ever needed from this backend.
test.use({ backendConfig: chatBackendConfig('http://127.0.0.1:9') });

const picture = `data:image/jpeg;base64,{${'/9j/4AAQSkZJRgABAQ'.repeat(20)}}`;

/**
 * Builds one stored conversation with its newest message first. Even positions are the
 * assistant's, odd ones the user's, and each step back is one second older: with two texts, index
 * 0 is the assistant at 1741338300000 and index 1 the user at 1741338299000. Only the newest
 * message carries metadata with a picture. The order of the keys matters, since the round trip is
 * compared as serialised text.
 */
function session(
  id: string,
  aiModelID: string,
  title: string,
  texts: readonly string[],
): Record<string, unknown> {
  return {
    id,
    title,
    createdAt: '2025-03-07T09:00:00.000',
    updatedAt: '2025-03-07T09:30:00.000123',
    messages: texts.map((text, index) => ({
      author: index % 2 === 0 ? { firstName: 'Assistant', id: 'ai' } : { firstName: 'You', id: 'user' },
      createdAt: 1741338300000 - index * 1000,
      id: `${id}-${index}`,
      ...(index === 0 ? { metadata: { completed: true, duration: 1200, base64URL: picture } } : {}),
      type: 'text',
      text,
    })),
    aiModelID,
  };
}

/**
 * The keys must end in the session's own id, because the imported sessions are looked up under
 * them again. The second session brings accents, quotation marks and a code block through the
 * file, and the third belongs to another model, so it is exported but absent from the first
 * model's history.
 */
const stored = {
  'chat_sessions.s1': session('s1', 'deepseekv3_0324', 'Sorting', [
    'Split around a pivot.',
    'How does quicksort work?',
  ]),
  'chat_sessions.s2': session('s2', 'deepseekv3_0324', 'Ünïcödé', [
    'Ça va « très » bien\n\n```js\nx = 1\n```',
    'Ça va?',
  ]),
  'chat_sessions.s3': session('s3', 'gemma_3_27b', 'Another model', ['Hello.', 'Hi']),
};

test('an export brings every conversation back, byte for byte, after the site data was cleared', async ({
  page,
  context,
}, testInfo) => {
  await openHome(page, { stored });
  await openPreferences(page);
  // The wait starts before the click and is awaited later; started afterwards, it could miss a
  // download that begins at once.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export conversations' }).click();
  const file = testInfo.outputPath('conversations.json');
  await (await download).saveAs(file);
  await expect(page.getByRole('status').filter({ hasText: '3 conversations exported' })).toBeVisible();
  const exported = JSON.parse(readFileSync(file, 'utf8')) as { format: string; sessions: unknown[] };
  expect(exported).toMatchObject({ format: 'kestrova-conversations', version: 1, sessionCount: 3 });

  // Clearing goes through the DevTools protocol, which Playwright offers on Chromium only.
  const cdp = await context.newCDPSession(page);
  await cdp.send('Storage.clearDataForOrigin', { origin: new URL(page.url()).origin, storageTypes: 'all' });
  await openHome(page);
  // Shows that the store really is empty; otherwise the comparison below could pass on data that
  // never left.
  expect(await readStoredValue(page, 'chat_sessions.s1')).toBeUndefined();
  await openPreferences(page);
  await importFile(page, file);
  await expect(page.getByRole('status')).toHaveText('3 conversations imported, 0 already here, 0 damaged');
  for (const [key, value] of Object.entries(stored)) {
    // Comparing serialised text also catches a changed key order, which toEqual would let through,
    // and a lost digit in the updatedAt value with its six decimals.
    expect(JSON.stringify(await readStoredValue(page, key))).toBe(JSON.stringify(value));
  }

  // Importing the same file again changes nothing.
  await importFile(page, file);
  await expect(page.getByRole('status')).toHaveText('0 conversations imported, 3 already here, 0 damaged');

  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await openChat(page, 'Deepseek Chat V3-0324');
  const drawer = await openHistory(page);
  // Both sessions have the same updatedAt, so either may come first. The list has two patterns, so
  // a third item, such as the other model's session, would fail.
  await expect(drawer.getByRole('listitem')).toHaveText([/^Ünïcödé|^Sorting/, /^Ünïcödé|^Sorting/]);
});

test('a damaged file imports its good conversations and says which entries it skipped', async ({
  page,
}, testInfo) => {
  const good = JSON.stringify(stored['chat_sessions.s1']);
  const file = testInfo.outputPath('damaged.json');
  // The file is put together as text because it must not parse as a whole. The second entry stops
  // after 80 characters, just inside the opening quote of its updatedAt value, so the importer has
  // to find where the next entry begins. The third is valid JSON with a string where the message
  // list belongs.
  writeFileSync(
    file,
    [
      '{"format":"kestrova-conversations","version":1,"appVersion":"0.3.10","exportedAt":"","sessionCount":4,"sessions":[',
      `${good},`,
      `${good.slice(0, 80)},`,
      `${JSON.stringify({ ...stored['chat_sessions.s2'], messages: 'none' })},`,
      JSON.stringify(stored['chat_sessions.s3']),
      ']}',
    ].join('\n'),
  );
  // A conversation that is already stored and not in the file shows that a partly failed import
  // leaves the rest of the store alone.
  await openHome(page, {
    stored: { 'chat_sessions.kept': session('kept', 'deepseekv3_0324', 'Kept', ['Still here.']) },
  });
  await openPreferences(page);
  await importFile(page, file);
  const status = page.getByRole('status');
  await expect(status.getByText('2 conversations imported, 0 already here, 2 damaged')).toBeVisible();
  await expect(status.getByRole('listitem')).toHaveText([
    'Entry 2: the entry is not valid JSON',
    'Entry 3: Invalid chat session: "messages" must be a list',
  ]);
  // Only the card: with the report shown the screen has scrolled, and axe takes fields scrolled out
  // of view for fields without a visible label. The whole screen is scanned at rest elsewhere.
  await expectAccessible(page, 'the preferences with an import report', {
    include: 'section[aria-label="Conversations"]',
  });
  for (const key of ['chat_sessions.s1', 'chat_sessions.s3', 'chat_sessions.kept']) {
    expect(await readStoredValue(page, key)).toBeDefined();
  }
  // A refused entry must leave nothing behind, not even a half-filled session.
  expect(await readStoredValue(page, 'chat_sessions.s2')).toBeUndefined();

  const other = testInfo.outputPath('other.json');
  writeFileSync(other, '{"recipes":[]}');
  await importFile(page, other);
  // The match is on the full text of the status, so the earlier counts and list of entries must be
  // gone too.
  await expect(status).toHaveText('Import failed: This is not a file of exported conversations.');
});

test('a conversation shared as Markdown holds its messages in order, under their authors', async ({
  page,
}) => {
  // Newest first, as the store keeps them, while the shared file is expected to run from "First"
  // to "Third".
  const texts = [
    'Third: the halves are sorted in turn.',
    'And then?',
    'Second: split around a pivot.',
    'First: how does quicksort work?',
  ];
  const conversation = session('md', 'deepseekv3_0324', 'Quicksort', texts);
  await openHome(page, { stored: { 'chat_sessions.md': conversation } });
  await openChat(page, 'Deepseek Chat V3-0324');
  const share = page.getByRole('button', { name: 'Share as Markdown' });
  // With no conversation opened yet there is nothing to share.
  await expect(share).toBeDisabled();
  const drawer = await openHistory(page);
  await drawer.getByRole('button', { name: /^Quicksort/ }).click();
  await expect(page.getByText('Third: the halves are sorted in turn.')).toBeVisible();

  const download = page.waitForEvent('download');
  await share.click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('quicksort.md');
  const markdown = readFileSync(await file.path(), 'utf8');
  expect(markdown.startsWith('# Quicksort\n')).toBe(true);
  const positions = [...texts].reverse().map((text) => markdown.indexOf(text));
  // A missing text gives -1, and no message can be at 0 because the title heading stands there, so
  // every position must be above 0.
  expect(positions.every((position) => position > 0)).toBe(true);
  // The numeric comparator is needed because sort compares as strings by default, which would put
  // 120 before 45.
  expect(positions).toEqual([...positions].sort((a, b) => a - b));
  expect(markdown).toContain('## You\n\nFirst: how does quicksort work?');
  expect(markdown).toContain(
    '## Assistant\n\nThird: the halves are sorted in turn.\n\n![Generated picture](picture-1.jpg)',
  );
  // The picture is named by a file link, so neither its data nor the metadata key base64URL may
  // show up in the text.
  expect(markdown).not.toContain('base64');
});
