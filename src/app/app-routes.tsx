import type { ComponentType } from 'react';
import type { RouteBinder, RouteName } from '../core/navigator';
import { requireModelArgument } from './model-argument';
import { SplashView } from '../screens/splash/splash-view';
import { HomeView } from '../screens/home/home-view';
import { WelcomePreferencesView } from '../screens/preferences/welcome-preferences-view';
import { PreferencesView } from '../screens/preferences/preferences-view';
import { TermsView } from '../screens/terms/terms-view';
import { ChatView } from '../screens/chat/chat-view';
import { ChatController } from '../chat/chat-controller';
import { OrpheusView } from '../screens/orpheus/orpheus-view';
import { HidreamView } from '../screens/hidream/hidream-view';
import { HidreamController } from '../media/hidream-controller';
import { registry } from '../core/registry';

export interface AppRoute {
  readonly path: RouteName;
  readonly view: ComponentType;
  /** Runs when the route is opened, before the view is built; fails when the argument is unusable. */
  readonly binding?: (argument: unknown, routeId: string) => void;
}

export const AppRoutes: { readonly routes: readonly AppRoute[] } = {
  routes: [
    { path: '/', view: SplashView },
    { path: '/home', view: HomeView },
    { path: '/welcome-preferences', view: WelcomePreferencesView },
    { path: '/preferences', view: PreferencesView },
    {
      path: '/chat',
      view: ChatView,
      // A fresh controller for every opening of the chat, bound to (and closed with) its entry.
      binding: (argument, routeId) => {
        registry.put(ChatController, new ChatController(requireModelArgument(argument)), { routeId });
      },
    },
    {
      path: '/image-generator/hidream',
      view: HidreamView,
      binding: (argument, routeId) => {
        registry.put(HidreamController, new HidreamController(requireModelArgument(argument)), { routeId });
      },
    },
    { path: '/orpheus', view: OrpheusView },
    { path: '/terms', view: TermsView },
  ],
};

const routesByPath = new Map(AppRoutes.routes.map((route) => [route.path, route]));

export function routeFor(path: RouteName): AppRoute {
  const route = routesByPath.get(path);
  if (!route) throw new Error(`No route "${path}"`);
  return route;
}

export const bindRoute: RouteBinder = (name, argument, routeId) => {
  routeFor(name).binding?.(argument, routeId);
};
