/*
 * Connects the route to the shared preview view: the route's entry id finds the navigation
 * argument, which is checked and turned into a controller for the view to draw. An invalid
 * argument throws while the controller is being created.
 */
import { useContext } from 'react';
import { appNavigator } from '../../core/navigator';
import { RouteContext } from '../../components/route-context';
import { useController } from '../../components/use-controller';
import { ImagePreviewView } from '../../components/image-preview-view';
import { chatImageHeroName } from '../../components/chat/tool-call-actions';
import { ChatImagePreviewController, previewArgumentsOf } from './chat-image-preview-controller';

/** The preview of an image generated in a chat, with Save, Share and Remove Watermark. */
export function ChatImagePreviewScreen() {
  const entryId = useContext(RouteContext);
  // Passed as a factory, so the argument is read and checked only when useController asks for a
  // new controller.
  const controller = useController(
    ChatImagePreviewController,
    () => new ChatImagePreviewController(previewArgumentsOf(appNavigator.argumentOf(entryId ?? ''))),
  );
  return (
    <ImagePreviewView
      subject={controller}
      heroName={chatImageHeroName(controller.messageId)}
      wideRow="shared"
    />
  );
}
