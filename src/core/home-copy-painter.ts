/**
 * Names shared by the script that paints the copy of home before the app's code runs (built into
 * its own file, `homeCopyScriptFile`) and the app, which keeps the copy and takes over from it.
 */
export const homeCopyNames = {
  /** The key of the copy in the page's local storage, which the page can read before any code loads. */
  storageKey: 'kestrova.homeCopy',
  /** The element that holds the painted copy, and its styles. */
  element: 'home-copy',
  style: 'home-copy-style',
} as const;

export const homeCopyScriptFile = 'home-copy.js';

/**
 * The script: a classic one, run by the page as it is read, before the app's module code. It
 * paints the copy only when it was kept by this very build (its entry script) at this window
 * size, over everything, inert and hidden from assistive technology: nothing in it can be used,
 * and the app takes it away once it has drawn home itself or the start leads elsewhere. A copy
 * that cannot be read is dropped.
 */
export const homeCopyScript = `(() => {
  const key = ${JSON.stringify(homeCopyNames.storageKey)};
  try {
    const copy = JSON.parse(localStorage.getItem(key) || 'null');
    const entry = document.querySelector('script[type="module"][src]');
    if (!copy || !entry || copy.build !== entry.getAttribute('src')) return;
    // Drawn for another window size (the device turned, a window resized), it would not fit.
    if (copy.width !== innerWidth || copy.height !== innerHeight) return;
    if (typeof copy.html !== 'string' || typeof copy.css !== 'string') throw new Error('unreadable');
    const style = document.createElement('style');
    style.id = ${JSON.stringify(homeCopyNames.style)};
    style.textContent = copy.css;
    document.head.append(style);
    const holder = document.createElement('div');
    holder.id = ${JSON.stringify(homeCopyNames.element)};
    holder.setAttribute('inert', '');
    holder.setAttribute('aria-hidden', 'true');
    holder.style.cssText = 'position: fixed; inset: 0; z-index: 2147483000; pointer-events: none;';
    holder.innerHTML = copy.html;
    document.body.prepend(holder);
  } catch {
    try {
      localStorage.removeItem(key);
    } catch {
      // The page's storage cannot be used at all: there is nothing to paint.
    }
  }
})();
`;
