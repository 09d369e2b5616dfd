import { test as base } from './fixtures';
import { FakeModelHost } from './fake-model-host';
import { chatBackendConfig } from './chat-app';

/**
 * The test fixture for chat tests: a fake model host on loopback (its pieces `pieceDelayMs`
 * apart) that every chat model of the backend configuration points at.
 */
export const chatTest = base.extend<{ pieceDelayMs: number; modelHost: FakeModelHost }>({
  pieceDelayMs: [5, { option: true }],
  modelHost: async ({ pieceDelayMs }, use) => {
    const host = await FakeModelHost.start({ defaultDelayMs: pieceDelayMs });
    await use(host);
    // A stream a test left paused would hold the host open.
    host.resume();
    await host.close();
  },
  backendConfig: async ({ modelHost }, use) => use(chatBackendConfig(modelHost.baseURL)),
});
