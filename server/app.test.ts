/*
 * Runs the whole server over small throwaway builds of the app and checks what a browser gets for
 * page, asset and API paths, and under which security policy. Each test makes its own static
 * folder before building the server, because the static routes are registered only if that folder
 * exists by then.
 */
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
    // The favicon route sends this file, so the 200 for /favicon.ico below depends on it.
    writeFileSync(join(staticDir, 'assets', 'watermark.png'), 'png');
    const app = await buildServer({ config: loadBackendConfig(defaultConfigPath), staticDir, dataDir: dir });
    // /home and /chat match no file and fall through to index.html; the query is cut off before
    // the path is tested for a file extension.
    for (const path of ['/', '/home', '/chat?x=1']) {
      expect((await app.inject(path)).headers['content-type']).toMatch(/text\/html/);
    }
    expect((await app.inject('/assets/index-old.js')).statusCode).toBe(404);
    expect((await app.inject('/favicon.ico')).statusCode).toBe(200);
    // This path has no extension, so it is the /api/ prefix that keeps it from getting the page.
    expect((await app.inject('/api/nothing')).statusCode).toBe(404);
    await app.close();
  });

  it("serves the app under its content security policy, and the HTML preview's page under its own", async () => {
    const staticDir = mkdtempSync(join(tmpdir(), 'kestrova-dist-'));
    writeFileSync(join(staticDir, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(staticDir, 'html-preview.html'), '<!doctype html><title>preview</title>');
    const app = await buildServer({ config: loadBackendConfig(defaultConfigPath), staticDir, dataDir: dir });
    for (const path of ['/', '/chat', '/index.html']) {
      const policy = String((await app.inject(path)).headers['content-security-policy']);
      // The semicolon is part of the check: no further script source may follow 'self'.
      expect(policy).toContain("script-src 'self';");
      expect(policy).toContain("object-src 'none'");
      expect(policy).toContain("frame-src 'self'");
      expect(policy).toContain("img-src 'self' data: blob: https: http:");
    }
    const preview = String((await app.inject('/html-preview.html')).headers['content-security-policy']);
    expect(preview).toMatch(/; sandbox allow-scripts /);
    // Without this token the browser gives the sandboxed page an opaque origin, which keeps its
    // scripts away from the app's storage.
    expect(preview).not.toContain('allow-same-origin');
    expect(preview).not.toContain('allow-popups-to-escape-sandbox');
    expect(preview).toContain("frame-ancestors 'self'");
    await app.close();
  });
});
