import { test as base, expect } from '@playwright/test';
import type { BackendConfig } from '../../server/backend-config';
import { defaultBackendConfig, startBackend, type RunningBackend } from './backend';

interface Fixtures {
  /** The backend configuration a test runs against; override with `test.use`. */
  backendConfig: BackendConfig;
  backend: RunningBackend;
  /** Console errors and uncaught page errors; the test fails if any occurred. */
  consoleErrors: string[];
}

export const test = base.extend<Fixtures>({
  backendConfig: [defaultBackendConfig(), { option: true }],
  backend: async ({ backendConfig }, use) => {
    const backend = await startBackend(backendConfig);
    await use(backend);
    await backend.close();
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (message) => {
        // The browser's own report of a request made while the device is offline is no app error.
        if (message.type() === 'error' && !message.text().includes('net::ERR_INTERNET_DISCONNECTED')) {
          errors.push(message.text());
        }
      });
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
  baseURL: async ({ backend }, use) => {
    await use(backend.url);
  },
});

export { expect };
