import type { RegistryKey } from '../core/registry';
import { appNavigator } from '../core/navigator';
import type { AIModel } from '../models/ai-model';
import { requireModelArgument } from '../models/model-argument';
import { useController } from './use-controller';
import { useContext } from 'react';
import { RouteContext } from './route-context';

/**
 * The controller of a model screen, created in its view rather than in the route table so its engine
 * is fetched only with the screen; fails when the route was opened without a model.
 */
export function useModelRouteController<T extends object>(
  type: RegistryKey<T>,
  create: (model: AIModel) => T,
): T {
  const routeId = useContext(RouteContext);
  return useController(type, () =>
    create(requireModelArgument(routeId === undefined ? undefined : appNavigator.argumentOf(routeId))),
  );
}
