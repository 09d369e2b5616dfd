import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { defaultConfigPath, loadBackendConfig } from './backend-config';

const dir = mkdtempSync(join(tmpdir(), 'kestrova-app-'));

describe('serving the app', () => {
  it('answers page paths with the app and missing files with 404', async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    mkdirSync(join(staticDir, 'assets'));
    writeFileSync(join(staticDir, 'assets', 'watermark.png'), 'png');
    const app = await buildServer({ config: loadBackendConfig(defaultConfigPath), staticDir, dataDir: dir });
    for (const path of ['/', '/home', '/chat?x=1']) {
      expect((await app.inject(path)).headers['content-type']).toMatch(/text\/html/);
    }
    expect((await app.inject('/assets/index-old.js')).statusCode).toBe(404);
    expect((await app.inject('/favicon.ico')).statusCode).toBe(200);
    expect((await app.inject('/api/nothing')).statusCode).toBe(404);
    await app.close();
  });
});
