import { lazy, Suspense, type ComponentType } from 'react';

/** A view whose code is fetched when it is first shown (or earlier, through `preload`). */
export interface LazyView {
  readonly View: ComponentType;
  readonly preload: () => void;
}

export function lazyView(load: () => Promise<ComponentType>): LazyView {
  let loading: Promise<{ default: ComponentType }> | undefined;
  const loadOnce = (): Promise<{ default: ComponentType }> => {
    loading ??= load().then(
      (view) => ({ default: view }),
      (error: unknown) => {
        // A failed fetch is tried again the next time the view is asked for.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(loadOnce);
  const View = () => (
    <Suspense fallback={null}>
      <Lazy />
    </Suspense>
  );
  return { View, preload: () => void loadOnce().catch(() => undefined) };
}
