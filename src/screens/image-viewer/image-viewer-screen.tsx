/*
 * Reads the arguments stored with the navigator entry, checks them and hands the result to the
 * image pager, whose close request goes back to the navigator.
 */
import { useContext } from 'react';
import { appNavigator, type ScreenArguments } from '../../core/navigator';
import { isJsonObject } from '../../core/json-object';
import { RouteContext } from '../../components/route-context';
import { FullScreenImageViewer } from '../../components/chat/full-screen-image-viewer';

type ImageViewerArguments = ScreenArguments['imageViewer'];

/**
 * The argument arrives as unknown, so each field is checked on its own and entries that are not
 * strings are dropped.
 */
function viewerArgumentsOf(value: unknown): ImageViewerArguments {
  const paths = isJsonObject(value) ? value.imagePaths : undefined;
  const index = isJsonObject(value) ? value.initialIndex : undefined;
  const imagePaths = Array.isArray(paths)
    ? paths.filter((path): path is string => typeof path === 'string')
    : [];
  // Tested after the filtering, so a list without a single string fails as well.
  if (imagePaths.length === 0) throw new Error('The image viewer needs at least one image');
  // 2 stays 2, while 1.5, '2' or a missing index becomes 0.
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
