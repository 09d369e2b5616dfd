// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { appNavigator } from '../../core/navigator';
import { registry } from '../../core/registry';
import { RouteContext } from '../../components/route-context';
import { HidreamController } from '../../media/hidream-controller';
import { AIModel, ApiModel, FeaturesModel } from '../../models/ai-model';
import { HidreamRoute } from './hidream-route';

// An empty component stands in for the view, so the test covers the route's handling of its
// controller and not the screen. Vitest hoists this call above the imports, so it takes effect
// before the route is loaded.
vi.mock('./hidream-view', () => ({ HidreamView: () => null }));

const model = new AIModel({
  id: 'hidream',
  name: 'Hidream',
  shortName: 'Hidream',
  description: '',
  imagePath: '',
  apiModel: new ApiModel('', 'http://127.0.0.1:9/generate', '', 'chutes'),
  category: 'imageGeneration',
  features: new FeaturesModel({ canGenerateImage: true }),
});

beforeEach(() => {
  appNavigator.reset();
  registry.reset();
  // Gives the registry the navigator's current page id as its route, read afresh at each call.
  registry.setCurrentRouteSource(() => appNavigator.currentPage?.id);
  appNavigator.configure(() => undefined);
  void appNavigator.pushNamed('/');
});

afterEach(cleanup);

describe('HidreamRoute', () => {
  it('builds the generator for the model the route was opened with, and closes it with the route', () => {
    // Pushed before rendering, because the provider takes the id of the top entry and the route
    // uses that id to look up its argument.
    void appNavigator.pushNamed('/image-generator/hidream', model);
    render(
      <RouteContext.Provider value={appNavigator.top?.id}>
        <HidreamRoute />
      </RouteContext.Provider>,
    );
    expect(registry.find(HidreamController).model).toBe(model);
    // The component is still mounted here, so the removal comes from closing the route and not
    // from an unmount.
    appNavigator.close();
    expect(registry.isRegistered(HidreamController)).toBe(false);
  });
});
