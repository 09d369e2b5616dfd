import { existsSync } from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { BackendConfig } from './backend-config';
import { registerConfigRoutes } from './config-routes';
import { registerDemoHost } from './demo-host';
import { registerEventSinks } from './event-sinks';
import { registerStandInRoutes } from './stand-in-routes';

export interface ServerOptions {
  config: BackendConfig;
  /** The built app; not served when absent (API-only, as in unit tests). */
  staticDir?: string;
  /** Where event and feedback sinks append their files. */
  dataDir: string;
}

export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 32 * 1024 * 1024 });
  registerConfigRoutes(app, options.config);
  registerDemoHost(app, options.config);
  registerEventSinks(app, options.dataDir);
  registerStandInRoutes(app, options.config);
  if (options.staticDir && existsSync(options.staticDir)) {
    await app.register(fastifyStatic, { root: options.staticDir, wildcard: false });
    // Any other path that is not an API route gets the app, so reloads keep working.
    app.setNotFoundHandler((request, reply) => {
      if (request.method !== 'GET' || request.url.startsWith('/api/')) {
        return reply.code(404).send({ error: 'Not found' });
      }
      return reply.sendFile('index.html');
    });
  }
  return app;
}
