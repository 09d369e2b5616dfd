/*
 * Checks BrowserLinks against a stubbed window.open: a new tab, a blocked pop-up and a script
 * address.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserLinks } from './browser-links';

describe('BrowserLinks', () => {
  it.each([
    { url: 'https://example.com/a', window: { opener: {} }, opened: true },
    { url: 'https://example.com/a', window: null, opened: false },
    { url: 'javascript:alert(1)', window: { opener: {} }, opened: false },
  ])('$url with a browser that gives $window', async ({ url, window, opened }) => {
    const open = vi.fn(() => window);
    vi.stubGlobal('window', { open });
    expect(await new BrowserLinks().open(url)).toBe(opened);
    // The stub returns the row's own object, so the opener cut by the code shows up here.
    if (opened) expect(window?.opener).toBeNull();
    if (url.startsWith('javascript')) expect(open).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});
