/*
 * Runs chats through the backend's key relay against a fake model host and checks which key
 * travels where. The overridden backend configuration gives the browser a client key and a
 * relative relay address, while the upstream key appears only in the backend's relay entry. The
 * tests then compare what the page sent and received with what the model host recorded. They also
 * cover stopping an answer and requests the relay turns away.
 */
import type { Page } from '@playwright/test';
import { expect } from './support/fixtures';
import { chatTest as test } from './support/chat-test';
import { piecesOf } from './support/fake-model-host';
import { chatBackendConfig, openChat, openHome, send } from './support/chat-app';

const upstreamKey = 'sk-upstream-never-on-a-device-7f3a';
const clientKey = 'kestrova-device-key';
const relayPath = '/api/relay/main';

test.use({
  // Depends on modelHost because the relay entry needs that host's address. The name main under
  // relays matches the last segment of relayPath; change one and the other must follow.
  backendConfig: async ({ modelHost }, use) => {
    const config = chatBackendConfig(relayPath);
    await use({
      ...config,
      remoteConfig: {
        ...config.remoteConfig,
        api_key: clientKey,
        googleApiKeys: JSON.stringify({ keys: [clientKey] }),
      },
      backend: {
        ...config.backend,
        relays: { main: { baseURL: modelHost.baseURL, apiKey: upstreamKey, clientKey } },
      },
    });
  },
});

/** Every body and header the browser receives, to look for the upstream key in. */
function recordWhatTheDeviceSees(page: Page): string[] {
  const seen: string[] = [];
  page.on('response', async (response) => {
    seen.push(JSON.stringify(await response.allHeaders()));
    // Reading a body can fail, for instance on a redirect. An empty string then stands in, so the
    // handler does not end in an unhandled rejection.
    seen.push(await response.text().catch(() => ''));
  });
  page.on('request', (request) => seen.push(JSON.stringify(request.headers()), request.postData() ?? ''));
  return seen;
}

const chatModel = 'Deepseek Chat V3-0324';
const messages = (page: Page) => page.getByRole('list', { name: 'Messages' });

test.describe('key relay', () => {
  test('a chat goes through the relay with the upstream key, which the device never sees', async ({
    page,
    modelHost,
  }) => {
    // Must come before openHome, or the start-up traffic, including the remote configuration,
    // would go unrecorded.
    const seen = recordWhatTheDeviceSees(page);
    modelHost.reply({ kind: 'stream', pieces: piecesOf('The relay streamed this answer to you.', 3) });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Hello through the relay');
    await expect(messages(page).getByText('The relay streamed this answer to you.')).toBeVisible();

    expect(modelHost.authorizations).toEqual([`Bearer ${upstreamKey}`]);
    expect(JSON.stringify(modelHost.requests[0]?.messages)).toContain('Hello through the relay');
    // The handlers above collect bodies asynchronously, so the search waits until the network is
    // quiet.
    await page.waitForLoadState('networkidle');
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((text) => text.includes(upstreamKey))).toEqual([]);
    // The counterpart of the check before it: finding the client key shows that the recording does
    // catch keys, so an empty result for the upstream key means something.
    expect(seen.some((text) => text.includes(clientKey))).toBe(true);
  });

  test('stopping an answer cancels the upstream request', async ({ page, modelHost }) => {
    modelHost.reply({ kind: 'stall', pieces: ['Thinking ', 'about ', 'it'] });
    await openHome(page);
    await openChat(page, chatModel);
    await send(page, 'Take your time');
    await expect(messages(page).getByText('Thinking about it')).toBeVisible();
    await page.getByRole('button', { name: 'Stop', exact: true }).click();
    // The click returns before the cancellation has travelled through the backend to the model
    // host, hence the poll.
    await expect.poll(() => modelHost.stallsEnded).toBe(1);
  });

  test('a wrong client key gets 401 and an oversized body 413, and neither reaches upstream', async ({
    request,
    modelHost,
  }) => {
    const chat = (key: string, content: string) =>
      request.post(`${relayPath}/chat/completions`, {
        headers: { authorization: `Bearer ${key}` },
        data: { model: 'm', stream: true, messages: [{ role: 'user', content }] },
      });
    const wrongKey = await chat('guessed-key', 'Hi');
    expect(wrongKey.status()).toBe(401);
    expect(await wrongKey.text()).not.toContain(upstreamKey);
    // 33 * 1024 * 1024 is 34,603,008 one-byte characters. The key is the right one here, so the
    // refusal can only come from the size.
    expect((await chat(clientKey, 'x'.repeat(33 * 1024 * 1024))).status()).toBe(413);
    expect(modelHost.requests).toHaveLength(0);
  });
});
