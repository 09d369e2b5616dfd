/*
 * Runs real paint and edit tasks on worker threads and checks that overload and unreadable input
 * come back as values instead of rejections.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PicturePool, poolBusy } from './picture-pool';

let pool: PicturePool | undefined;
afterEach(() => pool?.close());

const paint = { kind: 'paint', prompt: 'a lake', seed: 1, width: 256, height: 256 } as const;

describe('picture pool', { timeout: 30_000 }, () => {
  it('refuses work beyond its threads and queue at once, and takes work again when done', async () => {
    pool = new PicturePool(1, 1);
    // One thread with one queued place allows 1 * (1 + 1) = 2 pending tasks. Each call is counted
    // before it first waits, so the third call here already finds the pool full.
    const results = await Promise.all([pool.run(paint), pool.run(paint), pool.run(paint)]);
    expect(results.map((result) => (result === poolBusy ? 'busy' : 'png' in result))).toEqual([
      true,
      true,
      'busy',
    ]);
    expect(await pool.run(paint)).toHaveProperty('png');
  });

  it('reports a source that cannot be read as a problem, not a failure', async () => {
    pool = new PicturePool(1);
    const source = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    expect(await pool.run({ kind: 'edit', source, prompt: 'x', seed: 0 })).toEqual({
      problem: 'The source is no PNG, JPEG or WebP image',
    });
  });
});
