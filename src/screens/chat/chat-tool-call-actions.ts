/*
 * Ties one `ChatController` to the actions handed to tool-call cards through context, so image
 * generation goes to the controller's image tools and previews go to the app navigator.
 */
import { appNavigator } from '../../core/navigator';
import type { ChatController } from '../../chat/chat-controller';
import { navigateWithHero } from '../../components/hero-transition';
import { chatImageHeroName, type ToolCallActions } from '../../components/chat/tool-call-actions';

/** What the chat's tool-call cards do: start their generation, and open the picture's preview. */
export function chatToolCallActions(controller: ChatController): ToolCallActions {
  return {
    imageCache: controller.imageCache,
    startPendingImageGeneration: (messageId, prompt, resolution) =>
      controller.imageTools.startPendingGeneration(messageId, prompt, resolution),
    openImagePreview: (argumentsOfPreview, source) =>
      navigateWithHero(source, chatImageHeroName(argumentsOfPreview.messageId), () => {
        // Pushed inside the callback so that `navigateWithHero` runs the screen change; `void`
        // drops the result, so nothing here waits on it.
        void appNavigator.pushScreen('chatImagePreview', argumentsOfPreview);
      }),
  };
}
