import { BackendSettingError } from '../backend-switches';
import { isJsonObject } from '../../src/core/json-object';

export interface DemoHostSettings {
  /** The key every request must bear; without one the host refuses everything. */
  apiKey: string | undefined;
  /** Pause between streamed pieces, so answers visibly stream in. */
  pieceDelayMs: number;
}

const defaultPieceDelayMs = 12;

/**
 * The demo host's part of the backend settings: `backend.demoHost.{apiKey, pieceDelayMs}`. A key
 * that is not a text is refused, since the host would otherwise start and then refuse every request.
 */
export function demoHostSettings(backend: Record<string, unknown> | undefined): DemoHostSettings {
  const demoHost = backend?.['demoHost'];
  const settings = isJsonObject(demoHost) ? demoHost : {};
  const apiKey = settings['apiKey'];
  const pieceDelayMs = settings['pieceDelayMs'];
  if (apiKey !== undefined && typeof apiKey !== 'string') {
    throw new BackendSettingError('"backend.demoHost.apiKey" must be a string');
  }
  return {
    apiKey: apiKey === undefined || apiKey === '' ? undefined : apiKey,
    pieceDelayMs:
      typeof pieceDelayMs === 'number' && Number.isFinite(pieceDelayMs) && pieceDelayMs >= 0
        ? pieceDelayMs
        : defaultPieceDelayMs,
  };
}
