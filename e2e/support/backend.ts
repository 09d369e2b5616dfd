import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../../server/app';
import { defaultConfigPath, loadBackendConfig, type BackendConfig } from '../../server/backend-config';

export interface RunningBackend {
  url: string;
  dataDir: string;
  close(): Promise<void>;
}

/** The built app. */
export const distDir = fileURLToPath(new URL('../../dist', import.meta.url));

export function defaultBackendConfig(): BackendConfig {
  return loadBackendConfig(defaultConfigPath);
}

/**
 * The local backend with the built app (or the app in `staticDir`), on a free loopback port, with
 * its own data folder.
 */
export async function startBackend(config: BackendConfig, staticDir = distDir): Promise<RunningBackend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  const app = await buildServer({ config, staticDir, dataDir });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    url: address,
    dataDir,
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The analytics events the backend has received so far, in order. */
export function loggedEvents(dataDir: string): { name: string; parameters: Record<string, unknown> }[] {
  try {
    return readFileSync(join(dataDir, 'analytics-events.jsonl'), 'utf8')
      .trim()
      .split('\n')
      .map((line) => JSON.parse(line) as { name: string; parameters: Record<string, unknown> });
  } catch {
    return [];
  }
}
