import { appendFile, mkdir, rename, rm, stat, truncate } from 'node:fs/promises';
import { join } from 'node:path';

export interface RotationLimits {
  /** A file is set aside once the next line would take it past this size. */
  maxFileBytes: number;
  /** How many set-aside files are kept beside the current one; older ones are deleted. */
  keptFiles: number;
}

/** `name.jsonl` set aside for the `generation`-th time: `name.1.jsonl`, `name.2.jsonl`, ... */
export function rotatedName(file: string, generation: number): string {
  const dot = file.lastIndexOf('.');
  return dot < 0 ? `${file}.${generation}` : `${file.slice(0, dot)}.${generation}${file.slice(dot)}`;
}

/**
 * A file of lines that never grows past its limits: when it is full it is renamed and a new one
 * begun, so the folder holds at most `keptFiles + 1` files of at most `maxFileBytes` each. Lines
 * are appended one at a time, in the order they were given.
 */
export class RotatingLineFile {
  private _size: number | undefined;
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _dir: string,
    private readonly _file: string,
    private readonly _limits: RotationLimits,
  ) {}

  append(line: string): Promise<void> {
    const run = this._queue.then(() => this._write(line));
    this._queue = run.catch(() => undefined);
    return run;
  }

  private async _write(line: string): Promise<void> {
    const bytes = Buffer.byteLength(line);
    if (this._size === undefined) {
      await mkdir(this._dir, { recursive: true });
      this._size = await stat(join(this._dir, this._file)).then(
        (found) => found.size,
        () => 0,
      );
    }
    if (this._size > 0 && this._size + bytes > this._limits.maxFileBytes) await this._rotate();
    const path = join(this._dir, this._file);
    try {
      await appendFile(path, line);
    } catch (error) {
      // A line cut off by a full disk is taken out again, so the file holds whole lines only.
      await truncate(path, this._size).catch(() => undefined);
      throw error;
    }
    this._size += bytes;
  }

  private async _rotate(): Promise<void> {
    const path = (generation: number): string =>
      join(this._dir, generation === 0 ? this._file : rotatedName(this._file, generation));
    await rm(path(this._limits.keptFiles), { force: true });
    for (let generation = this._limits.keptFiles - 1; generation >= 0; generation--) {
      await rename(path(generation), path(generation + 1)).catch(() => undefined);
    }
    this._size = 0;
  }
}
