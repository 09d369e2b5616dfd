import { useEffect, useState } from 'react';

export type TextAsset = { state: 'loading' } | { state: 'loaded'; text: string } | { state: 'failed' };

/**
 * Loads a text file shipped with the app. A missing asset counts as failed even where the server
 * answers unknown paths with the app's own page.
 */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(path);
  if (!response.ok) throw new Error(`The asset ${path} answered ${response.status}`);
  if ((response.headers.get('content-type') ?? '').includes('text/html')) {
    throw new Error(`The asset ${path} is missing`);
  }
  return response.text();
}

export function useTextAsset(path: string): TextAsset {
  const [asset, setAsset] = useState<TextAsset>({ state: 'loading' });
  useEffect(() => {
    let current = true;
    loadTextAsset(path).then(
      (text) => current && setAsset({ state: 'loaded', text }),
      () => current && setAsset({ state: 'failed' }),
    );
    return () => {
      current = false;
    };
  }, [path]);
  return asset;
}
