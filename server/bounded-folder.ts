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

/**
 * A folder of files that never holds more than its limits. Room is reserved before a file is
 * written, so files written at the same time cannot pass the limits together; a file is written
 * under a temporary name and renamed when it is whole, so the folder never holds a cut-off file,
 * and a failed write leaves nothing behind.
 */
export class BoundedFolder {
  private _usage: Promise<{ files: number; bytes: number }> | undefined;

  constructor(
    private readonly _folder: string,
    private readonly _limits: FolderLimits,
    private readonly _write: FileWriter = writeFile,
  ) {}

  /** Writes `bytes` as `name`; false, with nothing written, when the folder has no room for it. */
  async add(name: string, bytes: Buffer): Promise<boolean> {
    this._usage ??= this._measure().catch((error: unknown) => {
      this._usage = undefined;
      throw error;
    });
    const usage = await this._usage;
    if (usage.files + 1 > this._limits.maxFiles || usage.bytes + bytes.length > this._limits.maxBytes) {
      return false;
    }
    usage.files += 1;
    usage.bytes += bytes.length;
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

  /** What the folder holds; files a stopped server left half-written are cleared away. */
  private async _measure(): Promise<{ files: number; bytes: number }> {
    await mkdir(this._folder, { recursive: true });
    let files = 0;
    let bytes = 0;
    for (const name of await readdir(this._folder)) {
      const path = join(this._folder, name);
      if (name.endsWith(partialSuffix)) {
        await rm(path, { force: true });
        continue;
      }
      files += 1;
      bytes += (await stat(path)).size;
    }
    return { files, bytes };
  }
}
