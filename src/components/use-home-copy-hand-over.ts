import { useEffect, useLayoutEffect } from 'react';
import { reaction } from 'mobx';
import { appNavigator, type NavigatorEntry } from '../core/navigator';
import { afterNextFrame, whenIdle } from '../core/frame-scheduler';
import { keepHomeCopy, removeHomeCopy } from '../core/home-copy';

const splashRoute = '/';
const homeRoute = '/home';

/** However busy the app, home is kept within this long once it is in front and drawn. */
const keepLimitMs = 5000;

/**
 * The copy of home gives way, before the next paint, as soon as a page other than the splash
 * screen or home comes in front (terms, welcome preferences, the offline or update screens): the
 * start has led elsewhere.
 */
export function useHomeCopyGivesWay(front: NavigatorEntry | undefined): void {
  const elsewhere =
    front !== undefined &&
    !(front.kind === 'route' && (front.name === splashRoute || front.name === homeRoute));
  useLayoutEffect(() => {
    if (elsewhere) removeHomeCopy();
  }, [elsewhere]);
}

/**
 * Home takes over from its copy in the frame it is first drawn in (they look the same, so nothing
 * flashes), and keeps a fresh copy of itself while it is in front: in an idle moment after it was
 * drawn, unless the person has already begun to use it (the copy takes a while to make, and a tap
 * must not wait for it), and whenever the page is hidden (the app sent to the background).
 */
export function useHomeCopyHandOver(entryId: string | undefined): void {
  useLayoutEffect(removeHomeCopy, []);
  useEffect(() => {
    if (entryId === undefined) return undefined;
    const keep = (): void => keepHomeCopy(document.getElementById('root'), homeRoute);
    const inFront = (): boolean => appNavigator.currentPage?.id === entryId;
    let used = false;
    const onUse = (): void => {
      used = true;
    };
    const onHidden = (): void => {
      if (document.visibilityState === 'hidden' && inFront()) keep();
    };
    let cancel: (() => void) | undefined;
    const stop = reaction(
      inFront,
      (front) => {
        cancel?.();
        cancel = undefined;
        if (!front) return;
        used = false;
        cancel = afterNextFrame(() => {
          cancel = whenIdle(() => {
            if (!used) keep();
          }, keepLimitMs);
        });
      },
      { fireImmediately: true },
    );
    const inputs = ['pointerdown', 'keydown'] as const;
    for (const name of inputs) document.addEventListener(name, onUse, { capture: true, passive: true });
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      stop();
      cancel?.();
      for (const name of inputs) document.removeEventListener(name, onUse, { capture: true });
      document.removeEventListener('visibilitychange', onHidden);
    };
  }, [entryId]);
}
