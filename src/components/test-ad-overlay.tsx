import { lazy, Suspense, useLayoutEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { showingTestAd } from '../services/showing-test-ad';
import { removeHomeCopy } from '../core/home-copy';

const TestAdDialog = lazy(() =>
  import('./test-ad-dialog').then((module) => ({ default: module.TestAdDialog })),
);

/** The browser build's stand-in for a full-screen ad; its code is fetched when an ad is shown. */
export const TestAdOverlay = observer(function TestAdOverlay() {
  const shown = showingTestAd();
  // An ad at the start comes before home: the painted copy of home must not cover it.
  useLayoutEffect(() => {
    if (shown) removeHomeCopy();
  }, [shown]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <TestAdDialog />
    </Suspense>
  );
});
