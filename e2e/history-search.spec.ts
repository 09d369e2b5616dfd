/*
 * Checks the search in the chat history drawer against a generated set of stored conversations.
 * Each test loads the same history, opens the chat and the drawer, types into the search field and
 * reads the list items, highlighted words and status text that result. Between them they cover
 * word prefixes, accents and case, the ways back to the full list, and a deletion made after a
 * first search.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { chatBackendConfig, openChat, openHistory, openHome } from './support/chat-app';
import { expectAccessible } from './support/axe';

test.use({ backendConfig: chatBackendConfig('http://127.0.0.1:9') });

const chatModel = 'Deepseek Chat V3-0324';

/**
 * Both authors get the same createdAt, so the order of a conversation's messages rests on their
 * place in the array, where storedHistory puts the answer before its question.
 */
const message = (id: string, author: 'user' | 'ai', text: string): Record<string, unknown> => ({
  author: author === 'user' ? { firstName: 'You', id: 'user' } : { firstName: 'Assistant', id: 'ai' },
  createdAt: 1741338300000,
  id,
  type: 'text',
  text,
});

/** Sessions of the chat model, newest first; an old one has a rare word deep inside a long answer. */
function storedHistory(): Record<string, unknown> {
  const stored: Record<string, unknown> = {};
  for (let index = 0; index < 40; index++) {
    const at = new Date(Date.UTC(2025, 2, 7, 9, 0) - index * 3_600_000).toISOString().replace('Z', '');
    // Session 31 has about 1,500 characters of filler (30 times 50) before the rare word and more
    // after it, so a search that looked at titles or at the start of an answer would miss it.
    const answer =
      index === 31
        ? `${'The list is split in two and each half is sorted. '.repeat(30)}Then comes the Zwischenschritt, in which the halves are merged. ${'It goes on. '.repeat(30)}`
        : `Answer ${index}: sorting a list of numbers, step by step.`;
    stored[`chat_sessions.s${index}`] = {
      id: `s${index}`,
      title: index === 5 ? 'Café recipes' : `Question number ${index}`,
      createdAt: at,
      updatedAt: at,
      messages: [
        message(`a${index}`, 'ai', answer),
        message(`q${index}`, 'user', `Question ${index} about sorting?`),
      ],
      aiModelID: 'deepseekv3_0324',
    };
  }
  // This session has the rare word in lower case but belongs to a different aiModelID. Its
  // timestamps equal those of session 0, which the tests below expect at the top of the list.
  stored['chat_sessions.other'] = {
    id: 'other',
    title: 'Another model',
    createdAt: '2025-03-07T09:00:00.000',
    updatedAt: '2025-03-07T09:00:00.000',
    messages: [message('o', 'ai', 'A zwischenschritt here too.')],
    aiModelID: 'gemma_3_27b',
  };
  return stored;
}

const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Search conversations' });

test('search finds a word from the middle of an old answer and opens that conversation', async ({ page }) => {
  await openHome(page, { stored: storedHistory() });
  await openChat(page, chatModel);
  const drawer = await openHistory(page);
  await searchField(page).fill('zwisch merged');
  const hits = drawer.getByRole('listitem');
  await expect(hits).toHaveCount(1);
  await expect(page.getByRole('status').filter({ hasText: 'found' })).toHaveText('1 conversation found');
  const hit = hits.first();
  await expect(hit).toContainText('Question number 31');
  // The whole word is marked although just "zwisch" was typed, and with its original capital.
  // Given an array, toHaveText also checks the number and order of the marks.
  await expect(hit.locator('mark')).toHaveText(['Zwischenschritt', 'merged']);
  await expectAccessible(page, 'the history drawer with search results', { include: '.end-drawer-panel' });

  await hit.getByRole('button').click();
  await expect(drawer).toBeHidden();
  await expect(page.getByText('Then comes the Zwischenschritt', { exact: false })).toBeVisible();
});

test('search matches without accents, by prefixes of several words; Escape and the clear button bring the list back', async ({
  page,
}) => {
  await openHome(page, { stored: storedHistory() });
  await openChat(page, chatModel);
  const drawer = await openHistory(page);
  const field = searchField(page);
  await field.fill('CAFE');
  await expect(drawer.getByRole('listitem')).toHaveCount(1);
  await expect(drawer.getByRole('listitem').locator('mark')).toHaveText(['Café']);

  // Each part is the start of a word in session 7: "qu" of Question, "7" itself, "sort" of
  // sorting. Checking the first entry alone leaves room for weaker matches below it.
  await field.fill('qu 7 sort');
  await expect(drawer.getByRole('listitem').first()).toContainText('Question number 7');

  await field.fill('nothingmatchesthis');
  await expect(drawer.getByText('No conversations match your search.')).toBeVisible();
  await expect(page.getByRole('status').filter({ hasText: 'found' })).toHaveText('No conversations found');

  // With text in the field, Escape clears the search and leaves the drawer open. Once the field is
  // empty, as at the end of this test, the same key closes the drawer.
  await page.keyboard.press('Escape');
  await expect(field).toHaveValue('');
  await expect(drawer).toBeVisible();
  await expect(drawer.getByRole('listitem').first()).toContainText('Question number 0');

  await field.fill('sorting');
  await drawer.getByRole('button', { name: 'Clear search' }).click();
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect(drawer.getByRole('listitem').first()).toContainText('Question number 0');
  await page.keyboard.press('Escape');
  await expect(drawer).toBeHidden();
});

test('the search follows a conversation deleted after the index was built', async ({ page }) => {
  await openHome(page, { stored: storedHistory() });
  await openChat(page, chatModel);
  const drawer = await openHistory(page);
  const field = searchField(page);
  // This first search makes sure the index exists and holds the conversation before it is deleted;
  // without it the last check could pass on an index built afterwards.
  await field.fill('café');
  await expect(drawer.getByRole('listitem')).toHaveCount(1);
  await field.fill('');
  const entry = drawer.getByRole('listitem').filter({ hasText: 'Café recipes' });
  await entry.getByRole('button', { name: 'Delete chat session' }).click();
  // The button is looked up inside the confirmation dialog because "Delete" also matches the
  // "Delete chat session" buttons of the list.
  await page.getByRole('dialog', { name: 'Delete Chat' }).getByRole('button', { name: 'Delete' }).click();
  await expect(entry).toBeHidden();
  await field.fill('café');
  await expect(drawer.getByText('No conversations match your search.')).toBeVisible();
});
