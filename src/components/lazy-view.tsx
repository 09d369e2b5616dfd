import { lazy, Suspense, useState, type ComponentType } from 'react';
import { errorText } from '../core/error-text';

/** The code of a view could not be fetched: most often the connection is gone. */
export class ViewCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`The code of a view could not be fetched: ${errorText(cause)}`, { cause });
    this.name = 'ViewCodeUnavailableError';
  }
}

/** A view whose code is fetched when it is first shown (or earlier, through `preload`). */
export interface LazyView<P extends object = object> {
  readonly View: ComponentType<P>;
  readonly preload: () => void;
}

export function lazyView<P extends object = object>(load: () => Promise<ComponentType<P>>): LazyView<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  // A view fetched before it is shown is drawn at once: a suspended boundary would hold the screen
  // back for React's reveal throttle (about 300 ms) even though nothing is left to wait for.
  let loaded: ComponentType<P> | undefined;
  const loadOnce = (): Promise<{ default: ComponentType<P> }> => {
    loading ??= load().then(
      (view) => {
        loaded = view;
        return { default: view };
      },
      (error: unknown) => {
        // React keeps a lazy component's failure for good, so the next showing of the view (a
        // "Try again", the next visit) gets a fresh one that fetches again.
        loading = undefined;
        Lazy = lazy(loadOnce);
        throw new ViewCodeUnavailableError(error);
      },
    );
    return loading;
  };
  let Lazy = lazy(loadOnce);
  const View = (props: P) => {
    // Fixed for the life of this copy, so a later render never swaps the tree (and its state).
    const [Loaded] = useState(() => loaded);
    const [Pending] = useState(() => Lazy);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Pending {...props} />
      </Suspense>
    );
  };
  return { View, preload: () => void loadOnce().catch(() => undefined) };
}
