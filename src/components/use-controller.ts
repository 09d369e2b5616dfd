import { useContext, useState } from 'react';
import { registry, type RegistryKey } from '../core/registry';
import { RouteContext } from './route-context';

/**
 * The controller of the view's route: the registered one if there is one (a route binding may have
 * registered it), otherwise `create()` registered for this route. Registering again keeps the first
 * instance, so a double render creates no second controller.
 */
export function useController<T extends object>(type: RegistryKey<T>, create?: () => T): T {
  const routeId = useContext(RouteContext);
  const [controller] = useState(() => {
    if (registry.isRegistered(type) || !create) return registry.find(type);
    return registry.put(type, create(), { routeId });
  });
  return controller;
}
