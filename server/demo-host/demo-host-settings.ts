import type { BackendConfig } from '../backend-config';

export interface DemoHostSettings {
  /** The key every request must bear; without one the host refuses everything. */
  apiKey: string | undefined;
  /** Pause between streamed pieces, so answers visibly stream in. */
  pieceDelayMs: number;
}

const defaultPieceDelayMs = 12;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The demo host's part of the backend settings: `backend.demoHost.{apiKey, pieceDelayMs}`. */
export function demoHostSettings(config: BackendConfig): DemoHostSettings {
  const demoHost = config.backend?.['demoHost'];
  const settings = isRecord(demoHost) ? demoHost : {};
  const apiKey = settings['apiKey'];
  const pieceDelayMs = settings['pieceDelayMs'];
  return {
    apiKey: typeof apiKey === 'string' && apiKey !== '' ? apiKey : undefined,
    pieceDelayMs:
      typeof pieceDelayMs === 'number' && Number.isFinite(pieceDelayMs) && pieceDelayMs >= 0
        ? pieceDelayMs
        : defaultPieceDelayMs,
  };
}
