import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { parseBackendConfig } from './backend-config';

describe('stand-ins for the ads SDK and the app store', () => {
  // Leaving `backend` out and giving an empty object must mean the same: the ad loads and no
  // update is offered. The ad switch is inverted on its way out, so `fail: true` is served as
  // `available: false`.
  it.each([
    [undefined, { available: true }, { updateAvailable: false }],
    [{}, { available: true }, { updateAvailable: false }],
    [
      { testAd: { fail: true }, update: { available: true } },
      { available: false },
      { updateAvailable: true },
    ],
    [
      { testAd: { fail: false }, update: { available: false } },
      { available: true },
      { updateAvailable: false },
    ],
  ])('backend %j serves the test ad %j and the update %j', async (backend, testAd, update) => {
    const config = parseBackendConfig(
      { remoteConfig: {}, configurationDocument: null, backend },
      'test.json',
    );
    const app = await buildServer({ config, dataDir: '/nonexistent' });
    // `inject` runs the request inside the process, so no port is opened.
    expect((await app.inject('/api/test-ad')).json()).toEqual(testAd);
    expect((await app.inject('/api/app-update')).json()).toEqual(update);
    await app.close();
  });

  it.each([
    [{ testAd: { fail: 'yes' } }, '"backend.testAd.fail" must be true or false'],
    [{ update: true }, '"backend.update" must be an object'],
  ])('refuses the switches %j', (backend, problem) => {
    expect(() =>
      parseBackendConfig({ remoteConfig: {}, configurationDocument: null, backend }, 'test.json'),
    ).toThrow(`Backend configuration test.json: ${problem}`);
  });
});
