import { useEffect, useLayoutEffect } from 'react';
import { Box, CssBaseline, GlobalStyles, ThemeProvider } from '@mui/material';
import { when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { ThemeController } from '../theme/theme-controller';
import { platform } from '../platform/platform';
import { appClosedEvent } from '../platform/app-closed-event';
import { appInstance } from '../services/app-instance';
import { registry } from '../core/registry';
import { appNavigator } from '../core/navigator';
import { NavigatorView } from './navigator-view';
import { preloadAfterStart, preloadStartScreens } from './app-routes';
import { afterNextFrame } from '../core/frame-scheduler';
import { SnackbarHost } from './snackbar-host';
import { NewVersionOffer } from './new-version-offer';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { TestAdOverlay } from '../components/test-ad-overlay';
import { isTabletLayout } from '../core/device-class';
import { useWindowSize } from '../components/use-window-size';
import { safeAreaPadding } from '../components/safe-area';
import { themeCssVariables } from '../theme/theme-css-variables';

function useSystemBack(): void {
  useEffect(() => platform().device.onBackButton(() => appNavigator.systemBack()), []);
}

const isOffTheSplash = (): boolean => {
  const page = appNavigator.currentPage;
  return page !== undefined && !(page.kind === 'route' && page.name === '/');
};

/**
 * Fetches what the start leads to once the first screen has been drawn (fetched earlier, that
 * code would run in the pauses of the first render and hold it back), and the rest once the
 * screen the start led to has been drawn.
 */
function usePreloads(): void {
  useEffect(() => afterNextFrame(preloadStartScreens), []);
  useEffect(() => {
    let cancelFrame: (() => void) | undefined;
    const stopWaiting = when(isOffTheSplash, () => (cancelFrame = afterNextFrame(preloadAfterStart)));
    return () => {
      stopWaiting();
      cancelFrame?.();
    };
  }, []);
}

function useAppClosedPage(): void {
  useEffect(() => {
    const onClosed = (): void => appNavigator.replaceAllWithScreen('appClosed');
    window.addEventListener(appClosedEvent, onClosed);
    return () => window.removeEventListener(appClosedEvent, onClosed);
  }, []);
}

/** The application root: device class, orientation lock, theme and the navigator. */
export const MyApp = observer(function MyApp() {
  const { width, height } = useWindowSize();
  const isTablet = isTabletLayout(width, height);
  // Before the first paint, so every view sizes itself for the right device class at once.
  useLayoutEffect(() => {
    appInstance().isTabletRx.value = isTablet;
  }, [isTablet]);
  useEffect(() => {
    void platform()
      .device.lockOrientation(isTablet ? 'landscape' : 'portrait')
      .catch(() => undefined);
  }, [isTablet]);
  useSystemBack();
  useAppClosedPage();
  usePreloads();

  const themeController = registry.find(ThemeController);
  const theme = themeController.currentTheme;
  // A preference change that keeps the mode still rebuilds the app (the scheme may have changed).
  void themeController.rebuildCount;
  if (width === 0 || height === 0) return null;
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <GlobalStyles styles={{ ':root': themeCssVariables(theme) }} />
      <Box
        data-device-class={isTablet ? 'tablet' : 'phone'}
        sx={{
          position: 'fixed',
          inset: 0,
          overflow: 'hidden',
          bgcolor: 'background.default',
          // Every screen keeps clear of the system bars and cut-outs.
          ...safeAreaPadding,
        }}
      >
        {/* Each page has a boundary of its own; this one holds what fails between them (a dialog). */}
        {/* Screens are laid over each other inside the padded area, not over the padding. */}
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <ScreenErrorBoundary>
            <NavigatorView />
          </ScreenErrorBoundary>
        </Box>
      </Box>
      <SnackbarHost />
      <NewVersionOffer />
      <TestAdOverlay />
    </ThemeProvider>
  );
});
