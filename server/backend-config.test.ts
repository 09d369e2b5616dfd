/*
 * Checks that a faulty configuration file is refused with a message naming the file and the
 * problem, and that a valid one reaches clients through the API routes. Files written into one
 * temporary folder feed the loader, and the same folder serves as the servers' data directory.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { defaultConfigPath, loadBackendConfig } from './backend-config';

const dir = mkdtempSync(join(tmpdir(), 'kestrova-config-'));
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

describe('backend configuration', () => {
  // Each text is valid up to the fault it tests, since loading stops at the first problem:
  // demo-key.json needs a proper remoteConfig and a null document to get as far as its backend
  // section.
  it.each([
    { name: 'missing.json', text: undefined, problem: 'cannot be read (ENOENT)' },
    { name: 'broken.json', text: '{"remoteConfig": ', problem: 'is not valid JSON' },
    { name: 'list.json', text: '[]', problem: 'the top level must be a JSON object' },
    {
      name: 'number.json',
      text: '{"remoteConfig":{"a":1},"configurationDocument":null}',
      problem: '"remoteConfig.a" must be a string',
    },
    {
      name: 'doc.json',
      text: '{"remoteConfig":{},"configurationDocument":[]}',
      problem: '"configurationDocument" must be an object or null',
    },
    {
      name: 'demo-key.json',
      text: '{"remoteConfig":{},"configurationDocument":null,"backend":{"demoHost":{"apiKey":42}}}',
      problem: '"backend.demoHost.apiKey" must be a string',
    },
  ])('names the file and the problem: $name', ({ name, text, problem }) => {
    // A case without text is never written to disk, so reading its path fails with ENOENT.
    const path = text === undefined ? join(dir, name) : file(name, text);
    // Given a string, toThrow looks for it inside the message, so the parser's own detail after
    // "is not valid JSON" may vary.
    expect(() => loadBackendConfig(path)).toThrow(`Backend configuration ${path}: ${problem}`);
  });

  it('serves the remote values as strings and the document', async () => {
    const config = loadBackendConfig(defaultConfigPath);
    const app = await buildServer({ config, dataDir: dir });
    const values = (await app.inject('/api/remote-config')).json<{ values: Record<string, unknown> }>()
      .values;
    // This would also hold for an empty object; the next check proves that values did arrive.
    expect(Object.values(values).every((value) => typeof value === 'string')).toBe(true);
    expect(values.service_status).toBe('active');
    const document = (await app.inject('/api/configuration-document')).json<{ document: unknown }>();
    expect(document.document).toEqual(config.configurationDocument);
    await app.close();
  });

  it('serves an absent document as null', async () => {
    // The null has to be written out: leaving the key away gives undefined, which the loader
    // refuses.
    const config = loadBackendConfig(file('absent.json', '{"remoteConfig":{},"configurationDocument":null}'));
    const app = await buildServer({ config, dataDir: dir });
    expect((await app.inject('/api/configuration-document')).json()).toEqual({ document: null });
    await app.close();
  });
});
