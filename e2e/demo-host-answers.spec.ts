/*
 * Sends one prompt to the demo host and checks how its answer is rendered: citations, line breaks
 * in table cells, inline HTML and a folded part. The folded part is checked closed first and then
 * open, with an accessibility scan in both states.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { expectAccessible } from './support/axe';
import { openChat, openHome, send } from './support/chat-app';

const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });

test("the demo host's answer with sources shows its citations, table line breaks, keys and folded part", async ({
  page,
}) => {
  await openHome(page);
  await openChat(page, 'Deepseek Chat V3-0324');
  await send(page, 'Show me a rich answer with sources');
  const answer = messages(page).locator('[data-author="ai"]');
  const details = answer.locator('details');
  await expect(details.locator('summary')).toHaveText('How the figures were chosen');
  // Finished: the tools under the answer are back.
  await expect(page.getByRole('button', { name: 'Stop', exact: true })).toBeHidden();
  await expect(answer.locator('td br')).toHaveCount(3);
  // A br element adds no characters to the text content, so the two lines of the cell read as one
  // run of words.
  await expect(answer.locator('td').filter({ hasText: 'common' })).toHaveText('commoncheap to make');
  await expect(answer.locator('sub')).toHaveText('2');
  await expect(answer.locator('kbd')).toHaveText(['Ctrl', 'C']);
  // The citation lines are no link definitions: each shows once, where it was written.
  await expect(answer.getByText('[1]: Smith et al. 2020, p. 4', { exact: true })).toHaveCount(1);
  await expect(answer.getByText(/Jones 2021/)).toHaveCount(1);
  // A hidden check also passes for text that is absent; the link found after the click shows that
  // the fold has content.
  await expect(details.getByText(/written by the demo host/)).toBeHidden();
  await expectAccessible(page, 'chat with an answer with sources and inline HTML');
  await details.locator('summary').click();
  await expect(details.getByRole('link', { name: 'published surveys' })).toBeVisible();
  await expectAccessible(page, 'chat with its folded part open');
});
