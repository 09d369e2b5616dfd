import { useContext, useEffect, type RefObject } from 'react';
import { setSnackbarClearance } from '../core/snackbar-service';
import { RouteContext } from './route-context';

/**
 * Keeps the snackbar clear of `bar`, a screen's controls along the bottom edge, for as long as the
 * bar is shown: a hidden bar (an input area while an answer runs) takes no room.
 */
export function useSnackbarClearance(bar: RefObject<HTMLElement | null>): void {
  const entryId = useContext(RouteContext);
  useEffect(() => {
    const element = bar.current;
    if (!element || entryId === undefined || typeof ResizeObserver !== 'function') return undefined;
    const measure = (): void => {
      const box = element.getBoundingClientRect();
      setSnackbarClearance(entryId, box.height === 0 ? 0 : Math.max(0, window.innerHeight - box.top));
    };
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    window.addEventListener('resize', measure);
    measure();
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
      setSnackbarClearance(entryId, undefined);
    };
  }, [bar, entryId]);
}
