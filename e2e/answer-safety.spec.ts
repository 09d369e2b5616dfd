/*
 * Checks in a real browser what the content of a model's answer may do by itself: which scripts
 * the served page permits, when a picture in an answer is asked for, and what a generated HTML
 * page can reach from its preview. Answers are scripted through `modelHost` before the question is
 * sent, and effects are counted outside the app, in a local picture host's request lists or in
 * browser events. A check that nothing happened comes after a wait or a signal that gave it time
 * to happen.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { openChat, openHome, send } from './support/chat-app';
import { LoopbackServer } from './support/loopback-server';
import { solidPng } from './support/fake-image-host';

const chatModel = 'Deepseek Chat V3-0324';

/** A host that records what asks it for pictures; it answers with a small PNG. */
async function pictureHost(): Promise<{
  server: LoopbackServer;
  requests: IncomingHttpHeaders[];
  urls: string[];
}> {
  // The handler keeps filling both arrays after they are returned, so a test reads the live
  // record; the same index in each belongs to the same request.
  const requests: IncomingHttpHeaders[] = [];
  const urls: string[] = [];
  const server = new LoopbackServer((request, response) => {
    requests.push(request.headers);
    urls.push(request.url ?? '');
    response.writeHead(200, { 'Content-Type': 'image/png' }).end(solidPng(8, 8, [200, 30, 30]));
    return Promise.resolve();
  });
  await server.listen();
  return { server, requests, urls };
}

const answer = (page: Page, text: string) =>
  page.getByRole('list', { name: 'Messages' }).getByRole('listitem').filter({ hasText: text });

test('the app is served under its content security policy', async ({ page }) => {
  const response = await page.goto('/');
  const policy = (await response?.allHeaders())?.['content-security-policy'] ?? '';
  // The semicolon is part of the check: `script-src 'self' 'unsafe-inline';` would not contain
  // this text, so a further script source fails the test.
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("frame-src 'self'");
});

test('a web picture in an answer makes no request until it is tapped, and then sends no Referer', async ({
  page,
  modelHost,
}) => {
  const host = await pictureHost();
  try {
    const address = `${host.server.origin}/collect?img=secret`;
    modelHost.reply({
      kind: 'stream',
      pieces: ['Here is your chart: ', `![the chart](${address})`, ' Done.'],
    });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Chart?');
    const bubble = answer(page, 'Done.');
    // The pattern stops at the colon because the port is the local server's own.
    const placeholder = bubble.getByRole('button', {
      name: /^Load the picture “the chart” from 127\.0\.0\.1:/,
    });
    await expect(placeholder).toBeVisible();
    await expect(bubble.getByRole('img', { name: 'the chart' })).toHaveCount(0);
    // A frame and a moment in which a picture drawn at once would have been asked for.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 300))),
    );
    expect(host.requests).toHaveLength(0);

    await placeholder.click();
    await expect(bubble.getByRole('img', { name: 'the chart' })).toBeVisible();
    expect(host.urls).toEqual(['/collect?img=secret']);
    expect(host.requests[0]?.referer).toBeUndefined();
  } finally {
    await host.server.close();
  }
});

test.describe('the HTML preview', () => {
  // Each part leaves a trace to wait for: the inline script replaces `waiting`, Spam writes its
  // text only once all 1000 alerts have returned, and Forge posts its message 6 seconds after the
  // click.
  const html = `<!doctype html><html><body><h1>Spam page</h1><p id="out">waiting</p>
<button id="spam" onclick="for (let i = 0; i < 1000; i++) alert(i); document.getElementById('out').textContent = 'after the alerts';">Spam</button>
<a id="away" href="https://links.example/away" target="_blank">Away</a>
<button id="forge" onclick="setTimeout(() => parent.postMessage({ kestrovaPreview: 'open', href: 'https://links.example/forged' }, '*'), 6000)">Forge</button>
<script>document.getElementById('out').textContent = 'inline script ran';</script>
</body></html>`;

  test('runs its page under the policy, caps dialogs, and opens outside only the links the person clicks', async ({
    page,
    context,
    modelHost,
  }) => {
    // Set on the context, not the page, so that it also answers for the popup the link opens.
    await context.route('https://links.example/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<title>away</title>' }),
    );
    const opened: string[] = [];
    context.on('page', (popup) => opened.push(popup.url()));
    let dialogs = 0;
    page.on('dialog', (dialog) => {
      dialogs += 1;
      // With a listener attached, an alert left unanswered would block the page's script and the
      // loop would never end.
      void dialog.dismiss();
    });
    modelHost.reply({ kind: 'stream', pieces: ['A page:\n\n```html\n', html, '\n```\n'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Make a page');
    await page.getByRole('button', { name: 'Open HTML Preview' }).click();
    const frame = page.frameLocator('iframe[title="HTML page preview"]');
    await expect(frame.locator('#out')).toHaveText('inline script ran');

    await frame.locator('#spam').click();
    await expect(frame.locator('#out')).toHaveText('after the alerts');
    // Of 1000 calls three became dialogs; the count is final because the text awaited above is
    // written after the loop.
    expect(dialogs).toBe(3);

    // Waiting starts before the click, since a popup that opened first would be missed.
    const popup = context.waitForEvent('page');
    await frame.locator('#away').click();
    await expect.poll(async () => (await popup).url()).toBe('https://links.example/away');

    // A message the page sends on its own, once the click's activation has run out, opens nothing.
    // The app's listener came first, so by the time this one hears the message the app has decided.
    const openedWhenForged = page.evaluate(
      (forged) =>
        new Promise<string[]>((resolve) => {
          const asked: string[] = [];
          const open = window.open.bind(window);
          window.open = (url, target, features) => {
            asked.push(String(url));
            return open(url, target, features);
          };
          window.addEventListener('message', (event: MessageEvent<{ href?: unknown } | null>) => {
            if (event.data?.href === forged) resolve(asked);
          });
        }),
      'https://links.example/forged',
    );
    // The promise above stays unawaited until after this click: only the message the click brings
    // about can resolve it.
    await frame.locator('#forge').click();
    expect(await openedWhenForged).toEqual([]);
    expect(opened).toEqual(['https://links.example/away']);
  });
});
