import { useEffect, useMemo } from 'react';

/** An object URL for the bytes while the view shows them; released when they change or the view goes. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)])) : undefined),
    [bytes],
  );
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
