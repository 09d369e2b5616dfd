import { useContext, useEffect } from 'react';
import { appNavigator } from '../../core/navigator';
import { RouteContext } from '../../components/route-context';

/**
 * Escape stops the answer being generated, while the chat is the screen in front: a dialog, the
 * history drawer or another screen over it takes its Escape for itself.
 */
export function useStopOnEscape(isTyping: boolean, stop: () => void): void {
  const routeId = useContext(RouteContext);
  useEffect(() => {
    if (!isTyping) return undefined;
    const onKeyDown = (event: KeyboardEvent): void => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if (appNavigator.top?.id !== routeId) return;
      event.preventDefault();
      stop();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [isTyping, routeId, stop]);
}
