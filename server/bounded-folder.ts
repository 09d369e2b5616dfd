import { mkdir, readdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Writes a file's bytes; the store hands it a temporary name. */
export type FileWriter = (path: string, bytes: Buffer) => Promise<void>;

export interface FolderLimits {
  maxFiles: number;
  maxBytes: number;
}

/** A file of the store that is still being written: it is not one of the kept pictures. */
const partialSuffix = '.partial';

/** The disk (or the user's quota on it) has no room left. */
export function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'ENOSPC' || code === 'EDQUOT';
}

/** A half-written file this old was left by a server that stopped; a younger one may be in progress. */
const abandonedAfterMs = 10 * 60_000;
/** What the folder holds is read again after this long, as others (a cleaner, a replica) change it. */
const freshForMs = 5_000;

interface Usage {
  files: number;
  bytes: number;
  measuredAt: number;
}

/**
 * A folder of files that never holds more than its limits. Room is reserved before a file is
 * written, so files written at the same time cannot pass the limits together; a file is written
 * under a temporary name and renamed when it is whole, so the folder never holds a cut-off file,
 * and a failed write leaves nothing behind. What the folder holds is read from the disk again when
 * it may have changed (files cleared away, or written by another process sharing the folder) and
 * none of this process's writes are under way.
 */
export class BoundedFolder {
  private _usage: Promise<Usage> | undefined;
  private _writing = 0;

  constructor(
    private readonly _folder: string,
    private readonly _limits: FolderLimits,
    private readonly _write: FileWriter = writeFile,
  ) {}

  /** Writes `bytes` as `name`; false, with nothing written, when the folder has no room for it. */
  async add(name: string, bytes: Buffer): Promise<boolean> {
    let usage = await this._current(false);
    if (!this._fits(usage, bytes.length)) usage = await this._current(true);
    if (!this._fits(usage, bytes.length)) return false;
    usage.files += 1;
    usage.bytes += bytes.length;
    this._writing++;
    const partial = join(this._folder, `${name}${partialSuffix}`);
    try {
      await this._write(partial, bytes);
      await rename(partial, join(this._folder, name));
      return true;
    } catch (error) {
      await rm(partial, { force: true });
      usage.files -= 1;
      usage.bytes -= bytes.length;
      throw error;
    } finally {
      this._writing--;
    }
  }

  /** Takes a file out again (its line could not be written), giving its room back. */
  async remove(name: string, size: number): Promise<void> {
    await rm(join(this._folder, name), { force: true });
    const usage = await this._usage;
    if (usage) {
      usage.files -= 1;
      usage.bytes -= size;
    }
  }

  private _fits(usage: Usage, size: number): boolean {
    return usage.files + 1 <= this._limits.maxFiles && usage.bytes + size <= this._limits.maxBytes;
  }

  /** The usage as counted, read again when it is old or `again` asks, unless writes are under way. */
  private async _current(again: boolean): Promise<Usage> {
    const counted = this._usage ? await this._usage : undefined;
    const stale = counted === undefined || again || Date.now() - counted.measuredAt > freshForMs;
    if (counted && (!stale || this._writing > 0)) return counted;
    const measuring = this._measure();
    this._usage = measuring;
    measuring.catch(() => {
      if (this._usage === measuring) this._usage = undefined;
    });
    return measuring;
  }

  /** What the folder holds; files a stopped server left half-written long ago are cleared away. */
  private async _measure(): Promise<Usage> {
    await mkdir(this._folder, { recursive: true });
    let files = 0;
    let bytes = 0;
    for (const name of await readdir(this._folder)) {
      const path = join(this._folder, name);
      const found = await stat(path).catch(() => undefined);
      if (!found) continue;
      if (name.endsWith(partialSuffix)) {
        if (Date.now() - found.mtimeMs > abandonedAfterMs) await rm(path, { force: true });
        continue;
      }
      files += 1;
      bytes += found.size;
    }
    return { files, bytes, measuredAt: Date.now() };
  }
}
