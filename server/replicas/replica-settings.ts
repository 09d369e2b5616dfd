import { hostname } from 'node:os';
import { BackendSettingError } from '../backend-switches';

/** How this process runs beside others of the same backend. */
export interface ReplicaSettings {
  /** Where the limits every replica shares are kept; none for a backend of one process. */
  redisURL?: string;
  /** How many replicas share the limits: each keeps 1/N of them while the store is away. */
  replicas: number;
  /** This replica's name, in the names of the files it writes; none for a backend of one process. */
  replicaName?: string;
  /** How long a request's slot is held in the store without word from its replica. */
  leaseMs: number;
}

const defaultLeaseMs = 15_000;
const namePattern = /^[A-Za-z0-9_-]{1,64}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function positiveNumber(value: unknown, where: string): number | undefined {
  if (value === undefined || value === '') return undefined;
  const number = typeof value === 'string' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number) || number <= 0) {
    throw new BackendSettingError(`"${where}" must be a positive number`);
  }
  return number;
}

/** A host name as a file-name part: letters, digits, "-" and "_". */
const fileNamePart = (name: string): string => name.replace(/[^A-Za-z0-9_-]/g, '-').slice(0, 64) || 'replica';

/**
 * `backend.redis` (`url`, `replicas`, `replicaName`, `leaseSeconds`), each overridden by its
 * environment variable: `REDIS_URL`, `KESTROVA_REPLICAS`, `KESTROVA_REPLICA_NAME`.
 */
export function readReplicaSettings(
  backend: Record<string, unknown> | undefined,
  env: NodeJS.ProcessEnv = {},
): ReplicaSettings {
  const section = backend?.['redis'] ?? {};
  if (!isRecord(section)) throw new BackendSettingError('"backend.redis" must be an object');
  const url = env['REDIS_URL'] || section['url'];
  if (url !== undefined && (typeof url !== 'string' || !/^rediss?:\/\/./.test(url))) {
    throw new BackendSettingError('"backend.redis.url" must be a redis:// or rediss:// address');
  }
  const replicas = Math.floor(
    positiveNumber(env['KESTROVA_REPLICAS'] || section['replicas'], 'backend.redis.replicas') ?? 1,
  );
  const name = env['KESTROVA_REPLICA_NAME'] || section['replicaName'];
  if (name !== undefined && (typeof name !== 'string' || !namePattern.test(name))) {
    throw new BackendSettingError('"backend.redis.replicaName" is letters, digits, "-" and "_"');
  }
  const leaseSeconds = positiveNumber(section['leaseSeconds'], 'backend.redis.leaseSeconds');
  return {
    ...(url === undefined ? {} : { redisURL: url }),
    replicas,
    ...(name !== undefined
      ? { replicaName: name }
      : url !== undefined
        ? { replicaName: fileNamePart(hostname()) }
        : {}),
    leaseMs: leaseSeconds === undefined ? defaultLeaseMs : leaseSeconds * 1000,
  };
}
