import type { ComponentType } from 'react';
import type { RouteBinder, RouteName } from '../core/navigator';
import { requireModelArgument } from '../models/model-argument';
import { SplashView } from '../screens/splash/splash-view';
import { lazyView } from '../components/lazy-view';
import { preloadSnackbar } from './snackbar-host';
import { preloadAppDialogs } from '../components/app-dialogs-view';
import { preloadOfflineScreen } from './screen-views';
import { preloadScreenFailedNotice } from './screen-error-boundary';
import { preloadFeedbackOverlay } from '../components/feedback/feedback-overlay-host';
import { registry } from '../core/registry';
import { ThemeController } from '../theme/theme-controller';
import { setServices } from './start-up';

export interface AppRoute {
  readonly path: RouteName;
  readonly view: ComponentType;
  /** Runs when the route is opened, before the view is built; fails when the argument is unusable. */
  readonly binding?: (argument: unknown, routeId: string) => void;
}

// Only the splash screen comes with the first paint; every other screen is fetched on first use.
const home = lazyView(() => import('../screens/home/home-view').then((module) => module.HomeView));
const welcomePreferences = lazyView(() =>
  import('../screens/preferences/welcome-preferences-view').then((module) => module.WelcomePreferencesView),
);
const preferences = lazyView(() =>
  import('../screens/preferences/preferences-view').then((module) => module.PreferencesView),
);
const terms = lazyView(() => import('../screens/terms/terms-view').then((module) => module.TermsView));
const chat = lazyView(() => import('../screens/chat/chat-route').then((module) => module.ChatRoute));
const hidream = lazyView(() =>
  import('../screens/hidream/hidream-route').then((module) => module.HidreamRoute),
);
const orpheus = lazyView(() =>
  import('../screens/orpheus/orpheus-view').then((module) => module.OrpheusView),
);

/**
 * Fetches, while the splash screen runs the start-up, the screen a start is likely to lead to and
 * what must still show once the connection is gone: the offline screen, its snackbar and the
 * notice of a screen that could not be fetched.
 */
export function preloadStartScreens(): void {
  home.preload();
  preloadSnackbar();
  preloadOfflineScreen();
  preloadScreenFailedNotice();
}

/**
 * Fetches what the screens after the start open over themselves (the dialogs, the feedback
 * overlay) and the colour schemes the preferences offer, once the start has led off the splash
 * screen: fetched during the start, their code would compete with it for the main thread.
 */
export function preloadAfterStart(): void {
  preloadAppDialogs();
  preloadFeedbackOverlay();
  void registry.find(ThemeController).loadSchemes();
}

/**
 * The binding of the two model screens. Their views create a fresh controller for every opening,
 * bound to (and closed with) its entry, so the engines are fetched only with their screens.
 */
/** The splash screen, handed the start-up's second stage to run. */
function SplashRoute() {
  return <SplashView startServices={setServices} />;
}

const requireModel = (argument: unknown): void => void requireModelArgument(argument);

export const AppRoutes: { readonly routes: readonly AppRoute[] } = {
  routes: [
    { path: '/', view: SplashRoute },
    { path: '/home', view: home.View },
    { path: '/welcome-preferences', view: welcomePreferences.View },
    { path: '/preferences', view: preferences.View },
    {
      path: '/chat',
      view: chat.View,
      binding: requireModel,
    },
    {
      path: '/image-generator/hidream',
      view: hidream.View,
      binding: requireModel,
    },
    { path: '/orpheus', view: orpheus.View },
    { path: '/terms', view: terms.View },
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
