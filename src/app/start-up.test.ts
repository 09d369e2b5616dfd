/*
 * Runs the second stage of start-up against a fake platform that records the calls made to it, and
 * checks their order, what ends up registered, and what happens when a step fails. Each test calls
 * `start` first, then `setServices`, then reads the fake's records or the registry. The registry
 * is shared by the whole module and also holds how far start-up got, so it is emptied between
 * tests.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../core/registry';
import { AppInstance } from '../services/app-instance';
import { setServices } from './start-up';
import { setPlatform } from '../platform/platform';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake-platform';
import { FirebaseService } from '../services/firebase-service';
import { LocalStorageService, storageKeys } from '../services/local-storage-service';
import { defaultContainerName } from '../platform/key-value-store';
import { AppTheme } from '../theme/app-theme';
import { AdService } from '../services/ad-service';
import { UpdateService } from '../services/update-service';
import { RemoteConfigService } from '../services/remote-config-service';
import { TextToSpeechService } from '../services/text-to-speech-service';
import { ThemeController } from '../theme/theme-controller';

/**
 * Stands in for stage one. The reset comes first because progress left in the registry would make
 * `setServices` skip steps; the app instance and the theme controller are put there because later
 * steps look them up.
 */
function start(options: Parameters<typeof createFakePlatform>[0] = {}): FakePlatform {
  registry.reset();
  const fake = createFakePlatform(options);
  setPlatform(fake);
  registry.put(AppInstance, new AppInstance(), { permanent: true });
  registry.put(ThemeController, new ThemeController(), { permanent: true });
  return fake;
}

/**
 * Lets work that `setServices` starts without awaiting, such as the update check and the app-open
 * event, finish before the assertions: a zero timer fires after the pending promise callbacks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('stage two of start-up', () => {
  beforeEach(() => registry.reset());

  it('brings the services up in order and logs the app-open event last', async () => {
    const fake = start();
    await setServices();
    await settle();
    // The whole list is compared, so an added, dropped or moved platform call fails here. The
    // update check leads because its step starts it without waiting for the answer.
    expect(fake.calls).toEqual([
      'appUpdate.getUpdateInfo',
      'firebase.initializeApp',
      'appCheck.activate',
      'ads.initialize',
      'analytics.setCollectionEnabled true',
      'crashReporting.setCollectionEnabled true',
      'auth.hasCurrentUser',
      'auth.signInAnonymously',
      'keyValueStore.init',
      'remoteConfig.setSettings',
      'remoteConfig.fetchAndActivate',
      'device.packageInfo',
      'analytics.logEvent app_open',
    ]);
    expect(fake.events).toEqual([
      {
        name: 'app_open',
        parameters: {
          package_version: '0.3.10',
          config_version: '0.3.10_alpha',
          build: '7',
          installer: 'unknown',
        },
      },
    ]);
    for (const type of [
      UpdateService,
      LocalStorageService,
      RemoteConfigService,
      TextToSpeechService,
      AdService,
    ]) {
      expect(registry.isRegistered(type)).toBe(true);
    }
    expect(fake.speechCalls).toEqual(['language en-US', 'rate 0.5']);
  });

  it('ends with the stored colour scheme ready to show, also when it is not the default', async () => {
    const fake = start();
    // Written before start-up runs, since the preferences are loaded from this store in the step
    // after it is opened.
    const box = await fake.keyValueStore.open(defaultContainerName);
    await box.write(storageKeys.userPreferences, { userName: 'Ada', colorScheme: 'deepPurple' });
    await setServices();
    const shown = registry.find(ThemeController).currentTheme.palette.primary.main;
    expect(shown).toBe(AppTheme.getThemeFromPreferences('deepPurple', false).palette.primary.main);
    // Without this, a theme that ignored the stored name could pass if both schemes had the same
    // primary colour.
    expect(shown).not.toBe(AppTheme.getThemeFromPreferences('bahamaBlue', false).palette.primary.main);
  });

  it('builds the document service once, on first look-up', async () => {
    start();
    await setServices();
    // The step registers a factory, so the first look-up builds the service and the second must
    // return that same object.
    expect(registry.find(FirebaseService)).toBe(registry.find(FirebaseService));
  });

  it('reports the installer when the platform knows it', async () => {
    const fake = start({
      packageInfo: { versionName: '1.0', buildNumber: '9', installer: 'com.android.vending' },
    });
    await setServices();
    await settle();
    expect(fake.events[0]?.parameters).toMatchObject({ installer: 'com.android.vending' });
  });

  // The update check is missing from this list because its failure does not stop the sequence; a
  // test below covers it.
  it.each(['firebase.initializeApp', 'appCheck.activate', 'ads.initialize', 'auth.signInAnonymously'])(
    'stops at a failing %s, before the store is opened',
    async (failing) => {
      const fake = start({ failing: [failing] });
      await expect(setServices()).rejects.toThrow(`${failing} failed`);
      expect(fake.calls).not.toContain('keyValueStore.init');
      // The failing call is recorded too, and nothing after it: the loop ended at that step.
      expect(fake.calls.at(-1)).toBe(failing);
    },
  );

  it('run again after a failing step, goes on from that step', async () => {
    // Seven steps are complete when the sign-in fails, so progress stands at 7 and the second run
    // begins with the eighth. `start` is not called again, as its reset would drop that progress.
    const fake = start({ failing: ['auth.signInAnonymously'] });
    await expect(setServices()).rejects.toThrow();
    fake.failing.clear();
    // Emptied in place, so the list holds just the second run's calls.
    fake.calls.length = 0;
    await setServices();
    // The failed step is repeated from its beginning, which is why the check for a current user
    // shows up again before the sign-in.
    expect(fake.calls.slice(0, 2)).toEqual(['auth.hasCurrentUser', 'auth.signInAnonymously']);
    expect(fake.calls).toContain('remoteConfig.fetchAndActivate');
    expect(registry.isRegistered(AdService)).toBe(true);
  });

  it('marks the update as required and starts the immediate update when one is available', async () => {
    const fake = start({ updateAvailable: true });
    await setServices();
    // The flag and the immediate update come from the check that start-up did not wait for.
    await settle();
    expect(registry.find(AppInstance).isUpdateRequired).toBe(true);
    expect(fake.calls).toContain('appUpdate.performImmediateUpdate');
  });

  it('carries on when the update check fails', async () => {
    start({ failing: ['appUpdate.getUpdateInfo'] });
    // Would reject, and fail the test, if the failed check reached the start-up sequence.
    await setServices();
    expect(registry.find(AppInstance).isUpdateRequired).toBe(false);
  });
});
