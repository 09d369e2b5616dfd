/*
 * Runs real processes for tests: a Redis server, and backends started from a config file and a
 * small set of environment variables. Each start picks a free port, spawns the process and waits
 * until its standard output holds a known line, so a returned object is ready for requests.
 * Stopping uses SIGKILL and waits for the exit, which leaves the process no chance to tidy up.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BackendConfig } from '../backend-config';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** A port no one listens on now. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves only after the probe server has closed, so that the caller can bind the port
      // itself.
      server.close(() => resolve(port));
    });
  });
}

/** Resolves once `process` writes `text` to `stream`; rejects when it ends first. */
function waitForOutput(process: ChildProcess, stream: 'stdout' | 'stderr', text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    // Output comes in chunks that may split the awaited text, so the search runs over everything
    // collected so far. The same text goes into the error when the process ends early.
    let seen = '';
    process[stream]?.on('data', (data: Buffer) => {
      seen += data.toString();
      if (seen.includes(text)) resolve();
    });
    // An exit after the text was seen changes nothing, as the promise has already settled.
    process.once('exit', (code) => reject(new Error(`exited (${code}) before "${text}": ${seen}`)));
  });
}

/** A redis-server of the test's own, on a free port, saving nothing. */
export class RedisServer {
  private _process: ChildProcess | undefined;

  private constructor(readonly port: number) {}

  static async start(port?: number): Promise<RedisServer> {
    // The port stays with the object, so after `stop` and `restart` the `url` handed to the
    // replicas still holds.
    const server = new RedisServer(port ?? (await freePort()));
    await server.restart();
    return server;
  }

  get url(): string {
    return `redis://127.0.0.1:${this.port}`;
  }

  async restart(): Promise<void> {
    const process = spawn(
      'redis-server',
      ['--port', String(this.port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    // Kept before the wait, so `stop` can end a server that is still starting.
    this._process = process;
    await waitForOutput(process, 'stdout', 'Ready to accept connections');
  }

  async stop(): Promise<void> {
    const process = this._process;
    this._process = undefined;
    // A process that already ended by itself will emit no further `exit`, and waiting for one
    // would hang.
    if (!process || process.exitCode !== null) return;
    await new Promise<void>((resolve) => {
      process.once('exit', () => resolve());
      process.kill('SIGKILL');
    });
  }
}

/** One backend process, as `npm run serve` starts it. */
export class Replica {
  readonly log: string[] = [];

  private constructor(
    private readonly _process: ChildProcess,
    readonly url: string,
  ) {
    // Collects standard error by line, newest last, so `log.at(-1)` is the latest thing the
    // replica told.
    _process.stderr?.on('data', (data: Buffer) => this.log.push(...data.toString().trim().split('\n')));
  }

  static async start(options: {
    name: string;
    config: BackendConfig;
    dataDir: string;
    env: Record<string, string>;
  }): Promise<Replica> {
    const port = await freePort();
    // A new folder for each start keeps replicas started together from overwriting each other's
    // config.
    const configPath = join(mkdtempSync(join(tmpdir(), 'kestrova-replica-')), 'config.json');
    writeFileSync(configPath, JSON.stringify(options.config));
    // Node itself, with tsx as its loader: killing it ends the server, with no wrapper left over.
    const process = spawn(globalThis.process.execPath, ['--import', 'tsx', join(root, 'server/main.ts')], {
      cwd: root,
      env: {
        PATH: globalThis.process.env['PATH'] ?? '',
        PORT: String(port),
        HOST: '127.0.0.1',
        KESTROVA_BACKEND_CONFIG: configPath,
        KESTROVA_DATA_DIR: options.dataDir,
        KESTROVA_REPLICA_NAME: options.name,
        ...options.env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Created before the wait, so that what the process writes to standard error while starting is
    // in `log` too.
    const replica = new Replica(process, `http://127.0.0.1:${port}`);
    await waitForOutput(process, 'stdout', 'Kestrova is running');
    return replica;
  }

  /** Ends the process at once, as a crash would, with its requests still open. */
  kill(): Promise<void> {
    // A process ended by a signal has a null `exitCode` and a set `signalCode`, so both are
    // checked. A second `kill`, as in a cleanup after a test that killed the replica, then
    // resolves at once.
    if (this._process.exitCode !== null || this._process.signalCode !== null) return Promise.resolve();
    return new Promise((resolve) => {
      this._process.once('exit', () => resolve());
      this._process.kill('SIGKILL');
    });
  }
}
