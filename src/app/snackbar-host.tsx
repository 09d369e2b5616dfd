import { useState } from 'react';
import { observer } from 'mobx-react-lite';
import { snackbars } from '../core/snackbar-service';
import { lazyView } from '../components/lazy-view';
import { OverlayErrorBoundary } from '../components/overlay-error-boundary';

const snackbarView = lazyView(() => import('./snackbar-view').then((module) => module.SnackbarView));

/** Fetches the snackbar soon after start, so it can still be shown once the connection is gone. */
export const preloadSnackbar = snackbarView.preload;

/** Shows the app-wide snackbar; its code is fetched with the first snackbar, not with the first screen. */
export const SnackbarHost = observer(function SnackbarHost() {
  const [needed, setNeeded] = useState(false);
  if (snackbars.current.value !== undefined && !needed) setNeeded(true);
  if (!needed) return null;
  // A snackbar that cannot be drawn is dropped; the next one fetches the code again.
  const drop = () => {
    snackbars.close();
    setNeeded(false);
  };
  return (
    <OverlayErrorBoundary close={drop}>
      <snackbarView.View />
    </OverlayErrorBoundary>
  );
});
