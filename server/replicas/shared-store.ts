import { Redis } from 'ioredis';

/** Redis as the replicas' shared store, and whether it can be used right now. */
export class SharedStore {
  readonly redis: Redis;
  private _shared = false;
  private _told: 'shared' | 'local' | undefined;
  private _closed = false;

  constructor(
    url: string,
    /** How many replicas share the limits, each keeping 1/N of them while the store is away. */
    readonly replicas: number,
    private readonly _tell: (line: string) => void = (line) => process.stderr.write(`${line}\n`),
  ) {
    this.redis = new Redis(url, {
      // A command while the store is away fails at once, so a request never waits for it.
      enableOfflineQueue: false,
      maxRetriesPerRequest: 0,
      commandTimeout: 1_000,
      connectTimeout: 2_000,
      retryStrategy: () => 1_000,
    });
    this.redis.on('ready', () => this._set(true));
    this.redis.on('close', () => this._set(false));
    // Connection errors are told once as the change to local limits, not for every retry.
    this.redis.on('error', () => this._set(false));
  }

  get shared(): boolean {
    return this._shared;
  }

  /** A command failed: the limits are this process's own until the store is ready again. */
  lost(): void {
    this._set(false);
  }

  /** A limit of the whole backend as one replica keeps it alone. */
  share(limit: number): number {
    return Math.max(1, Math.ceil(limit / this.replicas));
  }

  async close(): Promise<void> {
    this._closed = true;
    this.redis.disconnect();
  }

  /** Each change between shared and local limits is told once. */
  private _set(shared: boolean): void {
    this._shared = shared;
    if (this._closed) return;
    const state = shared ? 'shared' : 'local';
    if (this._told === state) return;
    this._told = state;
    this._tell(
      shared
        ? 'Redis is reachable: the limits are shared by every replica'
        : `Redis cannot be reached: this replica keeps 1/${this.replicas} of every limit itself`,
    );
  }
}
