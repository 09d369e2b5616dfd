import { useEffect, useState } from 'react';
import { platform } from '../platform/platform';
import { lazyView } from '../components/lazy-view';
import type { NewVersionBarProps } from './new-version-bar';

// Fetched once a new version is found, while the running version's files are all still there.
const bar = lazyView<NewVersionBarProps>(() =>
  import('./new-version-bar').then((module) => module.NewVersionBar),
);

/** Offers a newer version of the app once it is ready; until it is taken, the app goes on as it is. */
export function NewVersionOffer() {
  const [isOffered, setOffered] = useState(false);
  useEffect(() => platform().codeUpdate.onNewVersionReady(() => setOffered(true)), []);
  if (!isOffered) return null;
  return (
    <bar.View
      onReload={() => void platform().codeUpdate.takeNewVersion()}
      onDismiss={() => setOffered(false)}
    />
  );
}
