import { useMemo, useSyncExternalStore } from 'react';

interface ObjectUrlSource {
  subscribe(onChange: () => void): () => void;
  url(): string | undefined;
}

/** An object URL that exists while someone is subscribed: made on subscribing, released on leaving. */
function objectUrlSource(bytes: Uint8Array): ObjectUrlSource {
  let current: string | undefined;
  return {
    subscribe(onChange) {
      const made = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
      current = made;
      onChange();
      return () => {
        URL.revokeObjectURL(made);
        if (current === made) current = undefined;
      };
    },
    url: () => current,
  };
}

const noSubscription = (): (() => void) => () => undefined;
const noUrl = (): undefined => undefined;

/**
 * An object URL for the bytes while the view shows them; released when they change or the view
 * goes. The URL is made when the view subscribes, after its render has been committed, and not
 * during render: StrictMode's replay of effects would release one made there while it is shown.
 */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const source = useMemo(() => (bytes ? objectUrlSource(bytes) : undefined), [bytes]);
  return useSyncExternalStore(source?.subscribe ?? noSubscription, source?.url ?? noUrl);
}
