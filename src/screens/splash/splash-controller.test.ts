/*
 * Runs the splash start sequence against a fake platform and checks which screen it ends on, what
 * it stored and which platform calls it made. A test seeds storage and options through
 * startSplash, which registers the controller and so sets the sequence going, then waits with
 * settled before asserting. The registry and the navigator are shared by the whole module, so they
 * are reset before each test, and again inside a test that starts twice.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { registry } from '../../core/registry';
import { AppInstance } from '../../services/app-instance';
import { appNavigator, type NavigatorEntry } from '../../core/navigator';
import { setPlatform } from '../../platform/platform';
import {
  createFakePlatform,
  type FakePlatform,
  type FakePlatformOptions,
} from '../../platform/testing/fake-platform';
import { defaultContainerName, type JsonValue } from '../../platform/key-value-store';
import { storageKeys } from '../../services/local-storage-service';
import { termsVersion } from '../terms/terms-controller';
import { ConnectivityService } from '../../services/connectivity-service';
import { ThemeController } from '../../theme/theme-controller';
import { setServices } from '../../app/start-up';
import { SplashController, splashTexts } from './splash-controller';
import { documentModelKeys } from './offered-models';

/**
 * Kept in catalogue order, because the offered models come out in that order and are compared with
 * this list directly.
 */
const allKeys = ['deepseekr1', 'hidream', 'orpheus_tts'];
/**
 * The remote list travels as JSON text in a string value, unlike the document, which holds a real
 * array.
 */
const activeModels = (keys: string[]) => JSON.stringify({ active_models: keys });

interface Start extends FakePlatformOptions {
  /**
   * Written to storage before the controller starts. Leaving it out gives the returning user
   * below; an empty record gives a first start.
   */
  stored?: Record<string, JsonValue>;
}

/**
 * Passes both the terms and the preferences gate. It holds no open count, so the start is counted
 * as 1, which is odd and goes home without an ad.
 */
const returning: Record<string, JsonValue> = {
  [storageKeys.termsAccepted]: true,
  [storageKeys.termsVersion]: termsVersion,
  [storageKeys.userPreferences]: { userName: 'Ada', preferencesCompleted: true },
};

/**
 * Options replace the defaults whole, not key by key: a test that passes remoteValues to change
 * the status must repeat active_models, and an empty object leaves no status at all.
 */
async function startSplash({ stored = returning, ...options }: Start = {}) {
  const fake: FakePlatform = createFakePlatform({
    remoteValues: { service_status: 'active', active_models: activeModels(allKeys) },
    document: { availableModels: allKeys },
    ...options,
  });
  // Must come before the controller is registered, since the services it starts reach the platform
  // through this global.
  setPlatform(fake);
  const box = await fake.keyValueStore.open(defaultContainerName);
  for (const [key, value] of Object.entries(stored)) await box.write(key, value);
  const app = registry.put(AppInstance, new AppInstance(), { permanent: true });
  registry.put(ThemeController, new ThemeController(), { permanent: true });
  // Not awaited: the promise delivers the route's result once it closes, as the terms gate uses
  // it, so waiting here would hold up the start.
  void appNavigator.pushNamed('/');
  const controller = registry.put(SplashController, new SplashController(setServices));
  return { fake, app, controller, box };
}

/**
 * Dialogs are described by their kind instead of a name, and an empty stack reads as "undefined",
 * which also differs from the splash route.
 */
function describeEntry(entry: NavigatorEntry | undefined): string {
  return entry && entry.kind !== 'dialog' ? entry.name : String(entry?.kind);
}

/** Lets the decision sequence run until it leaves the splash screen or stops. */
async function settled(controller: SplashController, leaving = '/'): Promise<string> {
  // The bound makes a stuck sequence return the route it is stuck on, so the expectation fails
  // with a readable value.
  for (let turn = 0; turn < 50; turn++) {
    // A timer turn lets the pending promise callbacks run first, so the sequence advances between
    // looks.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const top = describeEntry(appNavigator.top);
    if (top !== leaving || controller.hasFailed.value) break;
  }
  return describeEntry(appNavigator.top);
}

// The stored preferences name no colour scheme, which reads as one grown from its seed: its code is
// fetched during the start, at once when already loaded.
beforeAll(() => import('../../theme/app-theme'));

beforeEach(() => {
  registry.reset();
  appNavigator.reset();
});

describe('splash start gates', () => {
  it.each([
    ['', 'serviceStatus'],
    ['Active', 'serviceStatus'],
    ['paused', 'serviceStatus'],
    ['active', '/home'],
    ['maintenance', '/home'],
    ['testing', '/home'],
  ])('service status "%s" leads to %s', async (status, expected) => {
    const { controller } = await startSplash({
      remoteValues: { service_status: status, active_models: activeModels(allKeys) },
    });
    expect(await settled(controller)).toBe(expected);
    // The splash entry was replaced, not covered, so nothing remains beneath the new screen.
    expect(appNavigator.entries).toHaveLength(1);
  });

  it('checks the status before the update and the update before the terms', async () => {
    // All three gates would stop this start, so the screen reached shows which is checked first.
    // The second start below has an active status, leaving the update and the terms to compete.
    const inactive = await startSplash({ updateAvailable: true, stored: {}, remoteValues: {} });
    expect(await settled(inactive.controller)).toBe('serviceStatus');
    registry.reset();
    appNavigator.reset();
    const update = await startSplash({ updateAvailable: true, stored: {} });
    expect(await settled(update.controller)).toBe('updateRequired');
  });

  it('asks for the terms, and goes on to the welcome preferences once they are accepted', async () => {
    const { controller, fake } = await startSplash({ stored: {} });
    expect(await settled(controller)).toBe('/terms');
    // Closes the terms route with true, which resumes the sequence waiting on it; the splash route
    // is then on top again until the next gate replaces it.
    await controller.termsController.acceptTerms();
    expect(await settled(controller, '/')).toBe('/welcome-preferences');
    expect(fake.events.map((event) => event.name)).toContain('terms_accepted');
    expect(await controller.termsController.hasAcceptedTerms()).toBe(true);
  });

  it('closes the app when the terms are left without accepting', async () => {
    const { controller, fake } = await startSplash({ stored: {} });
    expect(await settled(controller)).toBe('/terms');
    // Closing without a result gives the gate something other than true, which it treats as a
    // refusal.
    appNavigator.close();
    await settled(controller);
    expect(fake.exits).toBe(1);
  });

  it.each([
    [{ [storageKeys.termsAccepted]: false, [storageKeys.termsVersion]: termsVersion }, false],
    [{ [storageKeys.termsAccepted]: true, [storageKeys.termsVersion]: '2024-01-01' }, false],
    [{ [storageKeys.termsAccepted]: true }, false],
    [{ [storageKeys.termsAccepted]: true, [storageKeys.termsVersion]: termsVersion }, true],
  ])('stored terms %j count as accepted: %s', async (stored, accepted) => {
    // Without a service status the sequence stops at the first gate, after the services have
    // opened the store but before the terms are asked for, so the check reads just the seeded
    // values.
    const { controller } = await startSplash({ stored, remoteValues: {} });
    await settled(controller);
    expect(await controller.termsController.hasAcceptedTerms()).toBe(accepted);
  });

  it('offers the catalogue models both lists name, in catalogue order', async () => {
    const { controller, app } = await startSplash({
      remoteValues: {
        service_status: 'active',
        active_models: activeModels(['orpheus_tts', 'hidream', 'deepseekr1', 'not_in_catalogue']),
      },
      document: { availableModels: ['hidream', 'deepseekr1', 'llama_4_maverick', 'not_in_catalogue'] },
    });
    await settled(controller);
    // orpheus_tts is missing from the document, llama_4_maverick from the remote list, and
    // not_in_catalogue has no model although both name it. The remote list names hidream first,
    // yet the catalogue's order wins.
    expect(app.activeModelList.map((model) => model.id)).toEqual(['deepseekr1', 'hidream']);
  });

  it.each([
    [{ exists: false, data: {} }, []],
    [{ exists: true, data: {} }, []],
    [{ exists: true, data: { availableModels: 'deepseekr1' } }, []],
    [{ exists: true, data: { availableModels: ['deepseekr1', 7] } }, ['deepseekr1', '7']],
  ])('reads the document %j as the keys %j', (snapshot, keys) => {
    expect(documentModelKeys(snapshot)).toEqual(keys);
  });

  it.each([
    [undefined, 1, '/home', false],
    [1, 2, '/home', true],
    [2, 3, '/home', false],
  ])(
    'a start counted after %s (count %s) goes to %s, with an ad: %s',
    async (before, count, expected, ad) => {
      // The parity is tested on the count after this start is added: a stored 1 becomes 2, which
      // is even and asks for an ad, while 2 becomes 3 and goes straight home.
      const stored = before === undefined ? returning : { ...returning, [storageKeys.appOpenCount]: before };
      const { controller, fake, box } = await startSplash({ stored });
      expect(await settled(controller)).toBe(expected);
      expect(await box.read(storageKeys.appOpenCount)).toBe(count);
      expect(fake.calls.some((call) => call.startsWith('ads.loadAppOpenAd'))).toBe(ad);
    },
  );

  it('still goes home when no app-open ad can be loaded', async () => {
    // A stored 1 makes this start even, so the ad path is taken; its failure callback goes home
    // just as its dismissal does.
    const { controller } = await startSplash({
      stored: { ...returning, [storageKeys.appOpenCount]: 1 },
      adFill: false,
    });
    expect(await settled(controller)).toBe('/home');
  });

  it('neither counts the start nor shows an ad before the preferences are completed', async () => {
    const { controller, box } = await startSplash({
      stored: { [storageKeys.termsAccepted]: true, [storageKeys.termsVersion]: termsVersion },
    });
    expect(await settled(controller)).toBe('/welcome-preferences');
    // Reading the count also stores it, so an absent key shows that the sequence left before that
    // step.
    expect(await box.read(storageKeys.appOpenCount)).toBeUndefined();
  });

  it.each(['auth.signInAnonymously', 'documents.getDocument Configurations/Models'])(
    'stays on the splash screen with a clear status when %s fails',
    async (failing) => {
      const { controller } = await startSplash({ failing: [failing] });
      expect(await settled(controller)).toBe('/');
      expect(controller.hasFailed.value).toBe(true);
      expect(controller.statusMessage.value).toBe(splashTexts.startFailed);
    },
  );

  // A first start that cannot fetch the configuration stops too: the service is not switched off.
  it.each([
    'auth.signInAnonymously',
    'remoteConfig.fetchAndActivate',
    'documents.getDocument Configurations/Models',
  ])('a start stopped at a failing %s goes on once the connection is confirmed again', async (failing) => {
    const { controller, fake, app } = await startSplash({ failing: [failing] });
    expect(await settled(controller)).toBe('/');
    fake.failing.clear();
    await registry.find(ConnectivityService).recheck();
    // The flag must be cleared before the new attempt, or settled would stop at once on the old
    // failure.
    expect(controller.hasFailed.value).toBe(false);
    expect(await settled(controller)).toBe('/home');
    // The gates run again from the top and append to this list, so a model added by the stopped
    // attempt would appear twice here.
    expect(app.activeModelList.map((model) => model.id)).toEqual(allKeys);
  });

  it('a start that stopped and whose screen has gone does not go on', async () => {
    const { controller, fake } = await startSplash({ failing: ['auth.signInAnonymously'] });
    await settled(controller);
    fake.failing.clear();
    // Closing also ends the wait for a connection; the closed flag then makes the loop return
    // instead of trying again.
    controller.onClose();
    await registry.find(ConnectivityService).recheck();
    await settled(controller);
    expect(fake.calls.filter((call) => call === 'auth.signInAnonymously')).toHaveLength(1);
  });
});
