import { homeCopyNames } from './home-copy-painter';

/**
 * The copy of home the page paints before the app's code has run (see home-copy-painter.ts): home
 * as it was last drawn, kept on the device, so a returning start shows home at once.
 */

interface KeptHome {
  /** The entry script of the build that kept it: another build draws home differently. */
  build: string;
  /** The window size it was drawn for. */
  width: number;
  height: number;
  html: string;
  css: string;
}

function cssOfPage(): string {
  const rules: string[] = [];
  for (const sheet of Array.from(document.styleSheets)) {
    if (sheet.ownerNode instanceof Element && sheet.ownerNode.id === homeCopyNames.style) continue;
    try {
      for (const rule of Array.from(sheet.cssRules)) rules.push(rule.cssText);
    } catch {
      // A sheet whose rules cannot be read is left out; the copy is a picture, not the app.
    }
  }
  return rules.join('\n');
}

/**
 * Keeps home as drawn now, with the styles it is drawn with, when home is the only page: a copy
 * taken over another page, or with a dialog open, would show what the next start does not.
 */
export function keepHomeCopy(root: HTMLElement | null, homeRoute: string): void {
  const build = document.querySelector('script[type="module"][src]')?.getAttribute('src');
  if (!root || !build) return;
  const pages = root.querySelectorAll('[data-route]');
  if (pages.length !== 1 || pages[0]?.getAttribute('data-route') !== homeRoute) return;
  if (document.querySelector('[role="dialog"]')) return;
  const kept: KeptHome = {
    build,
    width: innerWidth,
    height: innerHeight,
    html: root.innerHTML,
    css: cssOfPage(),
  };
  try {
    localStorage.setItem(homeCopyNames.storageKey, JSON.stringify(kept));
  } catch {
    // No room on the device: the next start simply draws home itself.
  }
}

/** Whether the painted copy of home is showing. */
export const isHomeCopyShown = (): boolean => document.getElementById(homeCopyNames.element) !== null;

/** Takes the painted copy of home away, with its styles. */
export function removeHomeCopy(): void {
  document.getElementById(homeCopyNames.element)?.remove();
  document.getElementById(homeCopyNames.style)?.remove();
}

/**
 * However the start goes, the copy is taken away after `limitMs`: a start that stays on the splash
 * screen (its steps waiting on the network, say) shows it and what it says.
 */
export function removeHomeCopyAfter(limitMs: number): void {
  if (isHomeCopyShown()) setTimeout(removeHomeCopy, limitMs);
}
