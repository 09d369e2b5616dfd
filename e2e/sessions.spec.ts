/*
 * Drives the built app in a browser to check that chat sessions survive odd, large or interrupted
 * storage. Most tests follow one path: sessions are written to IndexedDB or made by a scripted
 * reply, the app is started or restarted, a chat is opened, then an entry is picked from the
 * history drawer and its messages are checked. The store is the only state carried across a
 * restart, so whatever shows afterwards was read back from it. Tests that send a message must
 * script the model host's reply first.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { openChat, openHistory, openHome, restartApp, send } from './support/chat-app';
import { readStoredValue, writeStoredEntries } from './support/device-store';
import { readFileSync } from 'node:fs';

/**
 * The exact name of the home screen card that openChat clicks. It has to belong to the same model
 * as chatModelId, which is written into the stored sessions.
 */
const chatModel = 'Deepseek Chat V3-0324';

/** A session as an earlier version wrote it: a finished answer marked stopped on being read. */
const markedByMistake = JSON.parse(
  readFileSync(new URL('./fixtures/finished-answer-marked-stopped.json', import.meta.url), 'utf8'),
) as { id: string; messages: { metadata?: unknown }[] };
const chatModelId = 'deepseekv3_0324';

const field = (page: Page) => page.getByRole('textbox', { name: 'Ask anything...' });
const stop = (page: Page) => page.getByRole('button', { name: 'Stop', exact: true });
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });
/**
 * hasText matches a substring, ignoring case, so test texts must not contain one another. The
 * question mark in 'Question 4?' keeps it from also matching 'Question 44?'.
 */
const bubble = (page: Page, text: string) => messages(page).getByRole('listitem').filter({ hasText: text });

/** A stored session of the chat model with one question, updated `minutesAgo` before a fixed time. */
function storedSession(id: string, title: string, minute: number, extraMessages: unknown[] = []): unknown {
  // Month 2 is March, as months count from zero. Minute 1 gives 2025-03-07T08:59:00.000 and minute
  // 999 gives 2025-03-06T16:21:00.000, so a higher number means an older session. The Z is dropped
  // because stored sessions carry times without a zone.
  const at = new Date(Date.UTC(2025, 2, 7, 9, 0) - minute * 60_000).toISOString().replace('Z', '');
  return {
    id,
    title,
    createdAt: at,
    updatedAt: at,
    messages: [
      ...extraMessages,
      {
        author: { firstName: 'You', id: 'user' },
        createdAt: 1741338300000,
        id: `q-${id}`,
        type: 'text',
        text: title,
      },
    ],
    aiModelID: chatModelId,
  };
}

/** The titles of the history index, as the app keeps it beside the sessions. */
async function indexedTitles(page: Page): Promise<string[]> {
  const index = (await readStoredValue(page, 'chat_sessions_index')) as
    { sessions?: Record<string, { title: string }> } | undefined;
  // A missing index, or one without sessions, gives an empty list instead of throwing, so a poll
  // can go on asking until the first save lands.
  return Object.values(index?.sessions ?? {}).map((entry) => entry.title);
}

test.describe('sessions', () => {
  test('a thousand stored sessions: every entry has its height, the list scrolls to the oldest', async ({
    page,
  }) => {
    const stored: Record<string, unknown> = {};
    for (let index = 0; index < 1000; index++) {
      // Only the sessions themselves are seeded here, with no chat_sessions_index beside them.
      // Index 0 is the newest and 999 the oldest.
      stored[`chat_sessions.s${index}`] = storedSession(`s${index}`, `Question number ${index}`, index);
    }
    await openHome(page, { stored });
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    const newest = drawer.getByRole('button', { name: /^Question number 0\b/ });
    await expect(newest).toBeVisible();
    // boundingBox gives null for an element that is not rendered; the fallback of 0 turns that
    // into a failed check.
    expect((await newest.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    // Windowed: far fewer entries are built than there are sessions, each says where it stands.
    expect(await drawer.getByRole('listitem').count()).toBeLessThan(60);
    await expect(drawer.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1000');

    const oldest = drawer.getByRole('button', { name: /^Question number 999\b/ });
    // isVisible answers at once without waiting, so the loop scrolls and looks again. At most 40
    // turns of 4000 pixels cover 160,000 pixels, or 160 for each of the 1000 entries. Hovering
    // first matters because the wheel acts on whatever lies under the pointer.
    for (let step = 0; step < 40 && !(await oldest.isVisible()); step++) {
      await drawer.getByRole('list').hover();
      await page.mouse.wheel(0, 4000);
    }
    await expect(oldest).toBeVisible();
    expect((await oldest.boundingBox())?.height ?? 0).toBeGreaterThan(40);
    await oldest.click();
    await expect(bubble(page, 'Question number 999')).toBeVisible();
  });

  test('a long conversation opens at its newest messages; older ones are built above the reader without moving the view', async ({
    page,
  }) => {
    const said: unknown[] = [];
    // Messages are stored newest first, so the count runs down and each answer goes in before its
    // question. Answer 49 ends up at position 0 and Question 0 at position 99.
    for (let index = 49; index >= 0; index--) {
      said.push(
        {
          author: { firstName: 'Assistant', id: 'ai' },
          createdAt: 1741338300000,
          id: `a${index}`,
          metadata: { completed: true },
          type: 'text',
          text: `Answer ${index}: ${'the list is split around a pivot and each half is sorted. '.repeat(14)}`,
        },
        {
          author: { firstName: 'You', id: 'user' },
          createdAt: 1741338300000,
          id: `q${index}`,
          type: 'text',
          text: `Question ${index}?`,
        },
      );
    }
    await openHome(page, {
      stored: {
        'chat_sessions.long': {
          ...(storedSession('long', 'Long conversation', 1) as object),
          messages: said,
        },
      },
    });
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: /^Long conversation/ }).click();
    await expect(bubble(page, 'Answer 49:')).toBeVisible();
    // Only the newest part is built at first.
    await expect(bubble(page, 'Question 0?')).toHaveCount(0);
    // Question 44 is at position 11, the twelfth newest message, and Question 43 is at position
    // 13. The first build must therefore reach the twelfth message and stop before the fourteenth.
    // Counts are used because a built message may lie outside the view.
    const oldestBuilt = bubble(page, 'Question 44?');
    await expect(oldestBuilt).toHaveCount(1);
    await expect(bubble(page, 'Question 43?')).toHaveCount(0);

    // At the top of what is built, older messages are built above; what the reader sees stays put.
    await messages(page).hover();
    await page.mouse.wheel(0, -100_000);
    await expect(bubble(page, 'Question 43?')).toHaveCount(1);
    const listTop = await messages(page).evaluate(
      (list) => list.parentElement?.getBoundingClientRect().top ?? 0,
    );
    // If the view were not held, the newly built messages would push Question 44 far down. A
    // missing box becomes NaN, which fails the comparison below, whereas 0 could pass by chance.
    const keptAt = (await oldestBuilt.boundingBox())?.y ?? Number.NaN;
    expect(Math.abs(keptAt - listTop)).toBeLessThan(40);

    const oldest = bubble(page, 'Question 0?');
    // Smaller steps give each batch of older messages a chance to be built before the next scroll.
    // The pointer still rests on the list from the hover above.
    for (let step = 0; step < 40 && !(await oldest.isVisible()); step++) await page.mouse.wheel(0, -2000);
    await expect(oldest).toBeVisible();
  });

  test('stray keys and values in the device store neither hide the chats nor stop saving', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stream', pieces: piecesOf('Saved answer', 4) });
    await openHome(page, {
      stored: {
        'chat_sessions.kept': storedSession('kept', 'Stored question', 1),
        'chat_sessions.number': 42,
        'chat_sessions.list': ['not', 'a', 'session'],
        chat_sessions_index: 'not an index',
      },
    });
    // These keys are a number and a list, which the object passed as `stored` cannot express, so
    // they are written as entries. The app is already running by now; the restart makes it start
    // with them present.
    await writeStoredEntries(page, [
      [7, { stray: true }],
      [['a', 'list', 'key'], 'stray'],
    ]);
    await restartApp(page);
    await openChat(page, chatModel);
    await expect(page.getByText('Failed to initialize session')).toHaveCount(0);
    await send(page, 'A new question');
    await expect(bubble(page, 'Saved answer')).toBeVisible();
    await expect(field(page)).toBeVisible();

    await restartApp(page);
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    await expect(drawer.getByRole('button', { name: /^Stored question/ })).toBeVisible();
    // The new chat is found by its answer, as its history title is expected to start with that
    // text and not with the question.
    await drawer.getByRole('button', { name: /^Saved answer/ }).click();
    await expect(bubble(page, 'A new question')).toBeVisible();
  });

  test('an app killed while an answer streams keeps the question and the partial answer, shown as stopped', async ({
    page,
    context,
    modelHost,
  }) => {
    // This text has 24 characters, six times four, matching the 4 and the pauseAt of 6 in the
    // reply below. Changing it means revisiting both numbers.
    const partial = 'The first half of a long';
    modelHost.reply({ kind: 'stream', pieces: piecesOf(`${partial} answer`, 4), pauseAt: 6 });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Tell me everything');
    await expect(bubble(page, partial)).toBeVisible();
    // Text on the screen does not prove that anything was saved. Closing the page before the index
    // holds this exact title would make the test depend on timing.
    await expect.poll(() => indexedTitles(page), { timeout: 10_000 }).toContain(partial);

    // As if the process were killed: the page stops dead, with no background event to save on,
    // and goes, and with it its hold on the conversation.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await page.close();

    // The new page must come from the same context, since that is what shares the IndexedDB data.
    // openHome then rewrites only the returning user's keys and leaves the saved session alone.
    const reopened = await context.newPage();
    await openHome(reopened);
    await openChat(reopened, chatModel);
    const drawer = await openHistory(reopened);
    // The text goes into the pattern unescaped, which works while it holds no special characters.
    await drawer.getByRole('button', { name: new RegExp(`^${partial}`) }).click();
    await expect(bubble(reopened, 'Tell me everything')).toBeVisible();
    await expect(bubble(reopened, partial)).toBeVisible();
    await expect(bubble(reopened, partial).getByText('Stopped', { exact: true })).toBeVisible();
    await expect(stop(reopened)).toHaveCount(0);
    await expect(reopened.getByRole('progressbar')).toHaveCount(0);
    await expect(field(reopened)).toBeVisible();
    await reopened.close();
  });

  test('a finished answer reopened from the history after a restart is not shown as stopped', async ({
    page,
    modelHost,
  }) => {
    modelHost.reply({ kind: 'stream', pieces: piecesOf('A complete answer, start to end.', 5) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Answer me fully');
    await expect(bubble(page, 'A complete answer, start to end.')).toBeVisible();
    await expect(field(page)).toBeVisible();

    await restartApp(page);
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: /^A complete answer/ }).click();
    await expect(bubble(page, 'A complete answer, start to end.')).toBeVisible();
    // A count of zero passes at once on a page that is still empty, so the answer has to be seen
    // first.
    await expect(messages(page).getByText('Stopped', { exact: true })).toHaveCount(0);
  });

  test('a finished answer an earlier version marked as stopped is mended and stays mended', async ({
    page,
  }) => {
    await openHome(page, { stored: { [`chat_sessions.${markedByMistake.id}`]: markedByMistake } });
    await openChat(page, chatModel);
    const drawer = await openHistory(page);
    await drawer.getByRole('button', { name: /^Paris is the capital/ }).click();
    await expect(bubble(page, 'Paris is the capital of France.')).toBeVisible();
    await expect(messages(page).getByText('Stopped', { exact: true })).toHaveCount(0);
    // The store is polled because the app may write the mended session after showing it. Position
    // 0 is the newest message, here the answer, and toEqual fails on any extra metadata with a
    // defined value, such as a leftover mark.
    await expect
      .poll(async () => {
        const stored = (await readStoredValue(
          page,
          `chat_sessions.${markedByMistake.id}`,
        )) as typeof markedByMistake;
        return stored.messages[0]?.metadata;
      })
      .toEqual({ startTime: '2025-03-07T08:55:01.000', completed: true, duration: 1840 });

    // A second start reads the session as it was saved, which tells a lasting repair from one made
    // only for display.
    await restartApp(page);
    await openChat(page, chatModel);
    await (await openHistory(page)).getByRole('button', { name: /^Paris is the capital/ }).click();
    await expect(bubble(page, 'Paris is the capital of France.')).toBeVisible();
    await expect(messages(page).getByText('Stopped', { exact: true })).toHaveCount(0);
  });
});
