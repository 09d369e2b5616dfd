import { useContext } from 'react';
import { appNavigator, type ScreenArguments } from '../../core/navigator';
import { RouteContext } from '../../components/route-context';
import { FullScreenImageViewer } from '../../components/chat/full-screen-image-viewer';

type ImageViewerArguments = ScreenArguments['imageViewer'];

function viewerArgumentsOf(value: unknown): ImageViewerArguments {
  const paths: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'imagePaths') : undefined;
  const index: unknown =
    typeof value === 'object' && value !== null ? Reflect.get(value, 'initialIndex') : undefined;
  const imagePaths = Array.isArray(paths)
    ? paths.filter((path): path is string => typeof path === 'string')
    : [];
  if (imagePaths.length === 0) throw new Error('The image viewer needs at least one image');
  return { imagePaths, initialIndex: typeof index === 'number' && Number.isInteger(index) ? index : 0 };
}

/** The full-screen pager over a message's images, opened from the chat. */
export function ImageViewerScreen() {
  const entryId = useContext(RouteContext);
  const { imagePaths, initialIndex } = viewerArgumentsOf(appNavigator.argumentOf(entryId ?? ''));
  return (
    <FullScreenImageViewer
      imagePaths={imagePaths}
      initialIndex={initialIndex}
      onClose={() => appNavigator.close()}
    />
  );
}
