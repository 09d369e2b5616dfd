import { ChatController } from '../../chat/chat-controller';
import { useController } from '../../components/use-controller';
import { useContext } from 'react';
import { RouteContext } from '../../components/route-context';
import { appNavigator } from '../../core/navigator';
import { requireModelArgument } from '../../app/model-argument';
import { ChatView } from './chat-view';

/**
 * The chat route's view: creates the route's `ChatController` for the model it was opened with,
 * here rather than in the route table, so the chat engine is fetched only with the chat screen.
 */
export function ChatRoute() {
  const routeId = useContext(RouteContext);
  useController(
    ChatController,
    () =>
      new ChatController(
        requireModelArgument(routeId === undefined ? undefined : appNavigator.argumentOf(routeId)),
      ),
  );
  return <ChatView />;
}
