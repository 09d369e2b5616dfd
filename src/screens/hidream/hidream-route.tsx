import { useContext } from 'react';
import { HidreamController } from '../../media/hidream-controller';
import { useController } from '../../components/use-controller';
import { RouteContext } from '../../components/route-context';
import { appNavigator } from '../../core/navigator';
import { requireModelArgument } from '../../app/model-argument';
import { HidreamView } from './hidream-view';

/**
 * The image generator route's view: creates the route's `HidreamController` for the model it was
 * opened with, here rather than in the route table, so the generator and the AI client are
 * fetched only with the screen.
 */
export function HidreamRoute() {
  const routeId = useContext(RouteContext);
  useController(
    HidreamController,
    () =>
      new HidreamController(
        requireModelArgument(routeId === undefined ? undefined : appNavigator.argumentOf(routeId)),
      ),
  );
  return <HidreamView />;
}
