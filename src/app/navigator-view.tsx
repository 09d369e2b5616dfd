import { observer } from 'mobx-react-lite';
import { appNavigator, type NavigatorEntry } from '../core/navigator';
import { RouteContext } from '../components/route-context';
import { routeFor } from './app-routes';
import { screenViews } from './screen-views';
import { ScreenErrorBoundary } from './screen-error-boundary';
import { pageIdAttribute, usePageFocus } from './page-focus';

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
    case 'dialog':
      return <>{entry.render((result) => appNavigator.closeEntry(entry.id, result))}</>;
  }
}

/**
 * Every entry of the stack stays mounted, so a screen keeps its scroll and view state while
 * another is pushed over it; only the topmost page is visible and reachable. Pages are placed with
 * an inline style: it changes with every navigation and needs no generated class.
 */
export const NavigatorView = observer(function NavigatorView() {
  const entries = appNavigator.entries;
  const topPageId = appNavigator.currentPage?.id;
  usePageFocus(topPageId);
  return (
    <>
      {entries.map((entry) => {
        const content = (
          <RouteContext.Provider key={entry.id} value={entry.id}>
            <EntryContent entry={entry} />
          </RouteContext.Provider>
        );
        if (entry.kind === 'dialog') return content;
        const hidden = entry.id !== topPageId;
        return (
          <div
            key={entry.id}
            data-route={entry.name}
            {...{ [pageIdAttribute]: entry.id }}
            aria-hidden={hidden || undefined}
            inert={hidden || undefined}
            style={{ position: 'absolute', inset: 0, visibility: hidden ? 'hidden' : 'visible' }}
          >
            <ScreenErrorBoundary>{content}</ScreenErrorBoundary>
          </div>
        );
      })}
    </>
  );
});
