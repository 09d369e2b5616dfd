/*
 * Runs TermsController against an in-memory store together with the app's navigator and snackbar
 * service. The one test accepts the terms while an error snackbar is still open, then checks the
 * snackbar, the route's result and the stored acceptance.
 */
import { beforeEach, expect, it } from 'vitest';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { showSnackbar, snackbars } from '../../core/snackbar-service';
import { MemoryKeyValueStore } from '../../platform/memory-store';
import { setPlatform } from '../../platform/platform';
import { createFakePlatform } from '../../platform/testing/fake-platform';
import { LocalStorageService } from '../../services/local-storage-service';
import { TermsController } from './terms-controller';

beforeEach(async () => {
  registry.reset();
  appNavigator.reset();
  snackbars.close();
  setPlatform(createFakePlatform());
  registry.put(LocalStorageService, new LocalStorageService(await new MemoryKeyValueStore().init()));
  appNavigator.configure(() => undefined);
});

it('an acceptance that follows a failed one closes both its snackbar and the terms', async () => {
  void appNavigator.pushNamed('/home');
  // Kept as a promise and not awaited yet: it settles when the route closes, which acceptTerms
  // does further down by closing with true.
  const terms = appNavigator.pushNamed('/terms');
  showSnackbar('Error', 'Failed to accept terms');
  const controller = new TermsController();
  await controller.acceptTerms();
  expect(snackbars.isOpen).toBe(false);
  expect(await terms).toBe(true);
  expect(await controller.hasAcceptedTerms()).toBe(true);
});
