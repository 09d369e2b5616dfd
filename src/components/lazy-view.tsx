import { lazy, Suspense, useState, type ComponentType } from 'react';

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
        // A failed fetch is tried again the next time the view is asked for.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(loadOnce);
  const View = (props: P) => {
    // Fixed for the life of this copy, so a later render never swaps the tree (and its state).
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  };
  return { View, preload: () => void loadOnce().catch(() => undefined) };
}
