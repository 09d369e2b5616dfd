import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from './backend-config';
import { readBackendSwitches } from './backend-switches';

/** What the browser build asks instead of the ads SDK and the app store. */
export function registerStandInRoutes(app: FastifyInstance, config: BackendConfig): void {
  const switches = readBackendSwitches(config.backend);
  app.get('/api/test-ad', () => ({ available: !switches.testAdFails }));
  app.get('/api/app-update', () => ({ updateAvailable: switches.updateAvailable }));
}
