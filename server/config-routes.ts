import type { FastifyInstance } from 'fastify';
import type { BackendConfig } from './backend-config';

/** The remote-configuration values and the configuration document, as the app's local backend. */
export function registerConfigRoutes(app: FastifyInstance, config: BackendConfig): void {
  // The app's connectivity monitor probes this, so a self-hosted install works without internet.
  app.get('/api/health', (_, reply) => reply.header('Cache-Control', 'no-store').send({ ok: true }));
  app.get('/api/remote-config', () => ({ values: config.remoteConfig }));
  app.get('/api/configuration-document', () => ({ document: config.configurationDocument }));
}
