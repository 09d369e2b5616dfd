// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StrictMode } from 'react';
import { cleanup, render } from '@testing-library/react';
import { useObjectUrl } from './use-object-url';

afterEach(cleanup);

/**
 * Prints the URL as text, so the test can read from the page exactly what the hook returned in the
 * last committed render.
 */
function Picture({ bytes }: { bytes: Uint8Array | undefined }) {
  const url = useObjectUrl(bytes);
  return <output>{url ?? 'none'}</output>;
}

/** Object URLs made and released, as the browser would keep them. */
function trackUrls(): { live: Set<string>; made: string[] } {
  // `live` shrinks when a URL is revoked, while `made` only grows and so remembers released ones
  // as well.
  const live = new Set<string>();
  const made: string[] = [];
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => {
    // Numbered by how many were made before, `blob:test/0` then `blob:test/1`, so a released URL
    // is never handed out again and cannot pass for a live one.
    const url = `blob:test/${made.length}`;
    made.push(url);
    live.add(url);
    return url;
  });
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void live.delete(url));
  return { live, made };
}

describe('useObjectUrl', () => {
  it('shows a URL that is still live under StrictMode, and releases each one it made', () => {
    const { live, made } = trackUrls();
    const first = new Uint8Array([1]);
    const view = render(
      <StrictMode>
        <Picture bytes={first} />
      </StrictMode>,
    );
    const shown = (): string => view.container.textContent ?? '';
    // StrictMode subscribes, unsubscribes and subscribes again on mount, which revokes the first
    // URL; the one on the page must be the later one.
    expect(live.has(shown())).toBe(true);
    view.rerender(
      <StrictMode>
        <Picture bytes={new Uint8Array([2])} />
      </StrictMode>,
    );
    expect(live.has(shown())).toBe(true);
    // Exactly one is left, so the URL of the previous bytes was released when they changed.
    expect(live.size).toBe(1);
    view.rerender(
      <StrictMode>
        <Picture bytes={undefined} />
      </StrictMode>,
    );
    expect(shown()).toBe('none');
    view.unmount();
    // Without this, the empty `live` set below would also satisfy a hook that never made a URL.
    expect(made.length).toBeGreaterThan(0);
    expect(live.size).toBe(0);
  });
});
