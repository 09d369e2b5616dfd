/*
 * Checks the shared navigator together with the real route bindings and the controller registry,
 * without rendering a view. Each test starts from one open entry, `/`, so an expected stack length
 * of 1 means nothing was added and 2 means one page was pushed. The navigator, registry and
 * snackbars are module-wide singletons, so they are reset before every test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { snackbars } from '../core/snackbar-service';
import { bindRoute } from './app-routes';
import { InvalidArgumentError } from '../core/invalid-argument-error';
import { AIModel, ApiModel, FeaturesModel } from '../models/ai-model';

class ScreenController {
  closed = false;
  onClose(): void {
    this.closed = true;
  }
}

const model = new AIModel({
  id: 'demo',
  name: 'Demo',
  shortName: 'Demo',
  description: '',
  imagePath: '',
  apiModel: new ApiModel('', '', '', 'chutes'),
  category: 'chat',
  features: new FeaturesModel(),
});

describe('AppNavigator', () => {
  beforeEach(() => {
    snackbars.close();
    appNavigator.reset();
    registry.reset();
    // Ties the registry to the page in front, so a controller can be traced to the entry it was
    // put under.
    registry.setCurrentRouteSource(() => appNavigator.currentPage?.id);
    appNavigator.configure(bindRoute);
    void appNavigator.pushNamed('/');
  });

  it('completes an awaited route with the result it was closed with', async () => {
    const accepted = appNavigator.pushNamed<boolean>('/terms');
    appNavigator.close(true);
    expect(await accepted).toBe(true);
    // Leaving by replacement must still settle the promise, with `undefined`, or the awaiting
    // caller would hang.
    const leftOtherwise = appNavigator.pushNamed<boolean>('/terms');
    appNavigator.replaceAllNamed('/home');
    expect(await leftOtherwise).toBeUndefined();
  });

  it('closes a showing snackbar first and nothing else', () => {
    void appNavigator.pushNamed('/preferences');
    snackbars.show({ title: 'Error', message: 'x' });
    // This one call is spent on the snackbar, so `/preferences` stays on top.
    appNavigator.close();
    expect(snackbars.isOpen).toBe(false);
    expect(appNavigator.top?.kind === 'route' && appNavigator.top.name).toBe('/preferences');
  });

  it('does nothing on the last remaining route', () => {
    appNavigator.close();
    expect(appNavigator.entries).toHaveLength(1);
  });

  it('removes the controllers of every replaced entry, the offline screen included', () => {
    void appNavigator.pushNamed('/preferences');
    // Put while `/preferences` is in front, before the offline screen covers it, so its removal
    // shows that covered entries are cleaned up too.
    const controller = registry.put(ScreenController, new ScreenController());
    void appNavigator.pushScreen('offline');
    appNavigator.replaceAllNamed('/home');
    expect(controller.closed).toBe(true);
    expect(appNavigator.entries.map((entry) => entry.kind === 'route' && entry.name)).toEqual(['/home']);
  });

  it.each(['/chat', '/image-generator/hidream'] as const)('requires a model to open %s', (route) => {
    expect(() => appNavigator.pushNamed(route)).toThrow(InvalidArgumentError);
    expect(() => appNavigator.pushNamed(route)).toThrow('AIModel argument is required');
    // Both pushes above threw from the binding, and neither left a half-opened entry behind.
    expect(appNavigator.entries).toHaveLength(1);
  });

  it('hands the model argument to the route, whose view builds the generator for it', () => {
    void appNavigator.pushNamed('/image-generator/hidream', model);
    // `toBe` checks identity: the view gets the same model object, not a copy.
    expect(appNavigator.argumentOf(appNavigator.top?.id ?? '')).toBe(model);
  });

  it('opens /orpheus without a model', () => {
    void appNavigator.pushNamed('/orpheus');
    expect(appNavigator.entries).toHaveLength(2);
  });
});
