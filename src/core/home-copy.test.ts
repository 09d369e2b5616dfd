// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { homeCopyNames, homeCopyScript } from './home-copy-painter';
import { isHomeCopyShown, keepHomeCopy, removeHomeCopy } from './home-copy';

/**
 * The painter compares this value with the `src` of the page's module script, so the served page
 * and the hand-written copy below must share it to get past the build check.
 */
const entry = '/assets/index-abc.js';
const homePage = '<div data-route="/home"><main><h2>Chat</h2></main></div>';

/** The page as the build serves it: its entry script, and the app's root with what is drawn. */
function servePage(drawn: string): HTMLElement {
  // Assigning `innerHTML` also clears styles left in the head, and a script inserted this way does
  // not run; only its attributes matter.
  document.head.innerHTML = `<script type="module" src="${entry}"></script>`;
  document.body.innerHTML = `<div id="root">${drawn}</div>`;
  return document.getElementById('root') as HTMLElement;
}

/**
 * Runs the script text in the global scope, where names such as `innerWidth` and `localStorage`
 * resolve as they do in the page.
 */
const paint = (): void => (new Function(homeCopyScript) as () => void)();
const stored = (): string | null => localStorage.getItem(homeCopyNames.storageKey);

describe('the copy of home', () => {
  beforeEach(() => localStorage.clear());
  afterEach(removeHomeCopy);

  it('is painted at the next start of the same build, inert, hidden, over the page, and goes with its styles', () => {
    keepHomeCopy(servePage(homePage), '/home');
    // The root is now empty, so the "Chat" found below can only come from the painted copy.
    servePage('');
    paint();
    const copy = document.getElementById(homeCopyNames.element);
    expect(copy?.textContent).toBe('Chat');
    expect(copy?.hasAttribute('inert')).toBe(true);
    expect(copy?.getAttribute('aria-hidden')).toBe('true');
    expect(document.getElementById(homeCopyNames.style)).not.toBeNull();

    removeHomeCopy();
    expect(isHomeCopyShown()).toBe(false);
    expect(document.getElementById(homeCopyNames.style)).toBeNull();
  });

  it.each([
    ['another build', { build: '/assets/index-new.js' }],
    ['another window size', { width: 1 }],
  ])('is not painted when kept by %s', (_case, change) => {
    keepHomeCopy(servePage(homePage), '/home');
    // If nothing was kept, parsing the empty text throws, so the case cannot pass merely because
    // there was no copy to paint.
    const kept = JSON.parse(stored() ?? '') as object;
    localStorage.setItem(homeCopyNames.storageKey, JSON.stringify({ ...kept, ...change }));
    servePage('');
    paint();
    expect(isHomeCopyShown()).toBe(false);
  });

  // The first text lacks its closing brace, so parsing throws; the second matches build and size
  // but has no `html` or `css`, so the script throws itself.
  it.each([
    '{"build": "/assets/index-abc.js"',
    JSON.stringify({ build: entry, width: innerWidth, height: innerHeight }),
  ])('is dropped, and nothing painted, when it cannot be read: %s', (text) => {
    localStorage.setItem(homeCopyNames.storageKey, text);
    servePage('');
    paint();
    expect(isHomeCopyShown()).toBe(false);
    expect(stored()).toBeNull();
  });

  it.each([
    ['another page is over home', `${homePage}<div data-route="/chat"></div>`],
    ['the page is not home', '<div data-route="/"></div>'],
    ['a dialog is open', `${homePage}<div role="dialog"></div>`],
  ])('is not kept when %s', (_case, drawn) => {
    keepHomeCopy(servePage(drawn), '/home');
    expect(stored()).toBeNull();
  });
});
