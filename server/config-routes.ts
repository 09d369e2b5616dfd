import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from './backend-config';

/** The remote-configuration values and the configuration document, as the app's local backend. */
export function registerConfigRoutes(app: FastifyInstance, config: BackendConfig): void {
  app.get('/api/remote-config', () => ({ values: config.remoteConfig }));
  app.get('/api/configuration-document', () => ({ document: config.configurationDocument }));
}
