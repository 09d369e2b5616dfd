/*
 * Starts the backend as a process: loads the configuration, builds the server from it and the
 * environment, then listens, so a bad configuration stops it before a port is taken. A failure in
 * any of these steps reaches the one handler at the end, which exits with code 1.
 */
import { fileURLToPath } from 'node:url';
import { allowedHosts, hostsFromSetting } from './allowed-hosts';
import { BackendConfigError, defaultConfigPath, loadBackendConfig } from './backend-config';
import { buildServer } from './app';

const configPath = process.env.KESTROVA_BACKEND_CONFIG ?? defaultConfigPath;
const port = Number(process.env.PORT ?? 4173);
/**
 * Loopback by default: other machines can connect directly only when HOST allows it.
 */
const host = process.env.HOST ?? '127.0.0.1';

async function start(): Promise<void> {
  const config = loadBackendConfig(configPath);
  const app = await buildServer({
    config,
    staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
    dataDir: process.env.KESTROVA_DATA_DIR ?? fileURLToPath(new URL('./data', import.meta.url)),
    allowedHosts: allowedHosts(host, hostsFromSetting(process.env.KESTROVA_ALLOWED_HOSTS)),
    env: process.env,
  });
  await app.listen({ port, host });
  process.stdout.write(
    `Kestrova is running at http://${host === '0.0.0.0' || host === '::' ? 'localhost' : host}:${port}/\n`,
  );
}

start().catch((error: unknown) => {
  const message = error instanceof BackendConfigError ? error.message : `Cannot start: ${String(error)}`;
  process.stderr.write(`${message}\n`);
  process.exit(1);
});
