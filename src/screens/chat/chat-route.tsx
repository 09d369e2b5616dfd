import { ChatController } from '../../chat/chat-controller';
import { useModelRouteController } from '../../components/use-model-route-controller';
import { ChatView } from './chat-view';

/** The chat route's view: creates the route's `ChatController` for the model it was opened with. */
export function ChatRoute() {
  useModelRouteController(ChatController, (model) => new ChatController(model));
  return <ChatView />;
}
