/*
 * Starts a real backend for tests that need actual sockets; whoever calls it must close `app` when
 * done.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './app';
import { defaultConfigPath, loadBackendConfig } from './backend-config';

export interface ListeningBackend {
  app: FastifyInstance;
  url: string;
  port: number;
  dataDir: string;
}

/** The backend (default configuration, a fresh data folder) listening on a free loopback port. */
export async function listeningBackend(options: Partial<ServerOptions> = {}): Promise<ListeningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-backend-'));
  // The options are spread last, so a caller can replace the default configuration or the data
  // folder.
  const app = await buildServer({ config: loadBackendConfig(defaultConfigPath), dataDir, ...options });
  // Port 0 lets the system pick a free port, so the real number has to be read back from the
  // address.
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  return { app, url, port: Number(new URL(url).port), dataDir };
}
