import { observer } from 'mobx-react-lite';
import { appNavigator, type NavigatorEntry, type ScreenId } from '../core/navigator';
import { RouteContext } from '../components/route-context';
import { routeFor } from './app-routes';
import { screenViews } from './screen-views';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { OverlayErrorBoundary } from '../components/overlay-error-boundary';
import { pageIdAttribute, usePageFocus } from './page-focus';
import { useHomeCopyGivesWay } from '../components/use-home-copy-hand-over';

function EntryContent({ entry }: { entry: NavigatorEntry }) {
  switch (entry.kind) {
    case 'route': {
      const View = routeFor(entry.name).view;
      return <View />;
    }
    case 'screen': {
      const View = screenViews[entry.name];
      return <View />;
    }
    case 'dialog': {
      const close = (result?: unknown) => appNavigator.closeEntry(entry.id, result);
      return <OverlayErrorBoundary close={close}>{entry.render(close)}</OverlayErrorBoundary>;
    }
  }
}

/**
 * Screens drawn over the page below them, which stays in sight (the offline screen: what was open
 * stays readable while the connection is gone, with its scroll position, and nothing flashes when
 * the screen comes or goes).
 */
const screensOverPage: ReadonlySet<ScreenId> = new Set(['offline']);

/** The page in front, and the one it is drawn over, if any. */
function pagesInSight(entries: readonly NavigatorEntry[]): {
  frontPage?: NavigatorEntry;
  front?: string;
  below?: string;
} {
  const pages = entries.filter((entry) => entry.kind !== 'dialog');
  const front = pages.at(-1);
  const over = front?.kind === 'screen' && screensOverPage.has(front.name);
  return { frontPage: front, front: front?.id, below: over ? pages.at(-2)?.id : undefined };
}

/**
 * Every entry of the stack stays mounted, so a screen keeps its scroll and view state while
 * another is pushed over it; only the topmost page is reachable, and only it is visible unless it
 * is drawn over the page below. Each page is a stacking context of its own, so what a page raises
 * (a floating button, its app bar) stays under the pages over it. Pages are placed with an inline
 * style: it changes with every navigation and needs no generated class.
 */
export const NavigatorView = observer(function NavigatorView() {
  const entries = appNavigator.entries;
  const { frontPage, front, below } = pagesInSight(entries);
  usePageFocus(front);
  useHomeCopyGivesWay(frontPage);
  return (
    <>
      {entries.map((entry) => {
        const content = (
          <RouteContext.Provider key={entry.id} value={entry.id}>
            <EntryContent entry={entry} />
          </RouteContext.Provider>
        );
        if (entry.kind === 'dialog') return content;
        const unreachable = entry.id !== front;
        const hidden = unreachable && entry.id !== below;
        return (
          <div
            key={entry.id}
            data-route={entry.name}
            {...{ [pageIdAttribute]: entry.id }}
            aria-hidden={unreachable || undefined}
            inert={unreachable || undefined}
            style={{
              position: 'absolute',
              inset: 0,
              isolation: 'isolate',
              visibility: hidden ? 'hidden' : 'visible',
            }}
          >
            <ScreenErrorBoundary>{content}</ScreenErrorBoundary>
          </div>
        );
      })}
    </>
  );
});
