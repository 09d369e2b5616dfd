import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { BackendSettingError, readBackendSwitches } from './backend-switches';
import { demoHostSettings } from './demo-host/demo-host-settings';
import { readTrustProxy } from './proxy-settings';
import { readReplicaSettings } from './replicas/replica-settings';
import { readRelays } from './relays/relay-settings';
import { isJsonObject } from '../src/core/json-object';

/** What the local backend serves: remote-configuration values and the configuration document. */
export interface BackendConfig {
  /** Every value is a string, as remote configuration delivers it. */
  remoteConfig: Record<string, string>;
  /** The configuration document, or null when it does not exist. */
  configurationDocument: Record<string, unknown> | null;
  /** Settings of the backend itself (the demo model host and the browser test ad). */
  backend?: Record<string, unknown>;
}

export const defaultConfigPath = fileURLToPath(new URL('./config/default.json', import.meta.url));

export class BackendConfigError extends Error {
  constructor(path: string, problem: string) {
    super(`Backend configuration ${path}: ${problem}`);
    this.name = 'BackendConfigError';
  }
}

/** Checks the shape of a parsed configuration; `path` names the file in every error. */
export function parseBackendConfig(json: unknown, path: string): BackendConfig {
  if (!isJsonObject(json)) throw new BackendConfigError(path, 'the top level must be a JSON object');
  const { remoteConfig, configurationDocument, backend } = json;
  if (!isJsonObject(remoteConfig)) {
    throw new BackendConfigError(path, '"remoteConfig" must be an object of string values');
  }
  for (const [key, value] of Object.entries(remoteConfig)) {
    if (typeof value !== 'string') {
      throw new BackendConfigError(
        path,
        `"remoteConfig.${key}" must be a string, as remote configuration delivers it`,
      );
    }
  }
  if (configurationDocument !== null && !isJsonObject(configurationDocument)) {
    throw new BackendConfigError(path, '"configurationDocument" must be an object or null');
  }
  if (backend !== undefined && !isJsonObject(backend)) {
    throw new BackendConfigError(path, '"backend" must be an object when present');
  }
  try {
    readBackendSwitches(backend);
    demoHostSettings(backend);
    readRelays(backend);
    readTrustProxy(backend);
    readReplicaSettings(backend);
  } catch (error) {
    if (error instanceof BackendSettingError) throw new BackendConfigError(path, error.message);
    throw error;
  }
  return {
    remoteConfig: remoteConfig as Record<string, string>,
    configurationDocument,
    ...(backend === undefined ? {} : { backend }),
  };
}

export function loadBackendConfig(path: string): BackendConfig {
  let text: string;
  try {
    text = readFileSync(path, 'utf8');
  } catch (error) {
    throw new BackendConfigError(
      path,
      `cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`,
    );
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new BackendConfigError(path, `is not valid JSON (${(error as Error).message})`);
  }
  return parseBackendConfig(json, path);
}
