import { lazy, Suspense } from 'react';
import { observer } from 'mobx-react-lite';
import { showingTestAd } from '../services/showing-test-ad';

const TestAdDialog = lazy(() =>
  import('./test-ad-dialog').then((module) => ({ default: module.TestAdDialog })),
);

/** The browser build's stand-in for a full-screen ad; its code is fetched when an ad is shown. */
export const TestAdOverlay = observer(function TestAdOverlay() {
  if (!showingTestAd()) return null;
  return (
    <Suspense fallback={null}>
      <TestAdDialog />
    </Suspense>
  );
});
