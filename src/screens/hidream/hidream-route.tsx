import { HidreamController } from '../../media/hidream-controller';
import { useModelRouteController } from '../../components/use-model-route-controller';
import { HidreamView } from './hidream-view';

/** The image generator route's view: creates the route's `HidreamController` for its model. */
export function HidreamRoute() {
  useModelRouteController(HidreamController, (model) => new HidreamController(model));
  return <HidreamView />;
}
