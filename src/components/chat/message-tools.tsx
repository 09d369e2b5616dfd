import { memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { aiUser, user, type ImageMessage, type TextMessage } from '../../chat/chat-message';
import { reportError } from '../../core/error-reporter';
import { TtsState } from '../../services/text-to-speech-service';
import { useChatController } from './chat-controller-context';
import { deleteMessageDialog } from './delete-message-dialog';
import { showEditMessageDialog } from './edit-message-dialog';
import { MessageToolIconView, type MessageToolIcon } from './message-tool-icons';
import { messageToolTexts } from './message-tools-texts';
import './message-list.css';

/**
 * A small icon button named by its label, which also shows as its tooltip on hover and keyboard
 * focus. A native button styled by plain CSS (message-list.css): every message has a row of
 * these, and a conversation opens with a dozen messages built at once.
 */
function ToolButton({ label, icon, onClick }: { label: string; icon: MessageToolIcon; onClick: () => void }) {
  return (
    <button type="button" className="message-tool" aria-label={label} onClick={onClick}>
      <MessageToolIconView icon={icon} />
    </button>
  );
}

/**
 * The row under a message. Under a text message it is hidden, with its room kept, while a reply is
 * written: the list marks itself then (message-list.css), so no message is drawn again for it.
 */
function ToolRow({ children, kind }: { children: ReactNode; kind: 'text' | 'image' }) {
  return (
    <div
      role="group"
      aria-label={messageToolTexts.toolsLabel}
      className={`message-tools message-tools-${kind}`}
    >
      {children}
    </div>
  );
}

const run = (work: Promise<void>): void => void work.catch(reportError);

const ReadAloudButton = observer(function ReadAloudButton({
  controller,
  text,
}: {
  controller: ChatController;
  text: string;
}) {
  const playing = controller.ttsService?.state.value === TtsState.playing;
  return (
    <ToolButton
      label={playing ? messageToolTexts.stopReading : messageToolTexts.readAloud}
      icon={playing ? 'stop' : 'volumeUp'}
      onClick={() => run(controller.tools.readAloud(text))}
    />
  );
});

function DeleteButton({ onClick }: { onClick: () => void }) {
  return <ToolButton label={messageToolTexts.delete} icon="delete" onClick={onClick} />;
}

/** The buttons under a text message, by its author. */
const TextMessageButtons = memo(function TextMessageButtons({
  controller,
  message,
  isNewest,
}: {
  controller: ChatController;
  message: TextMessage;
  isNewest: boolean;
}) {
  const copy = (
    <ToolButton
      label={messageToolTexts.copy}
      icon="copy"
      onClick={() => run(controller.tools.copyMessage(message.text))}
    />
  );
  if (message.author.id === user.id) {
    return (
      <>
        {copy}
        <ToolButton
          label={messageToolTexts.edit}
          icon="edit"
          onClick={() =>
            showEditMessageDialog(controller, message, (text, images, then, documentIds) =>
              run(
                then === 'askAgain'
                  ? controller.edits.editAndAskAgain(message.id, text, images, documentIds)
                  : controller.edits.editMessage(message.id, text, images, documentIds),
              ),
            )
          }
        />
        <DeleteButton
          onClick={() =>
            deleteMessageDialog({
              onDeleteThis: () => run(controller.edits.deleteMessage(message.id)),
              ...(isNewest
                ? {}
                : { onDeleteFollowing: () => run(controller.edits.deleteAllFollowingMessages(message.id)) }),
            })
          }
        />
        {isNewest && (
          <ToolButton
            label={messageToolTexts.regenerate}
            icon="refresh"
            onClick={() => run(controller.tools.regenerate())}
          />
        )}
      </>
    );
  }
  const thereIsThinkBlock = controller.aiModel.features.isReasoning;
  return (
    <>
      <ReadAloudButton controller={controller} text={message.text} />
      {copy}
      <DeleteButton
        onClick={() =>
          deleteMessageDialog({
            onDeleteThis: () => run(controller.edits.deleteMessage(message.id, { thereIsThinkBlock })),
            ...(isNewest
              ? {}
              : { onDeleteFollowing: () => run(controller.edits.deleteAllFollowingMessages(message.id)) }),
          })
        }
      />
      {message.metadata?.canTryAgain !== undefined && (
        // The way out of a failed answer, so it carries its words, not only an icon.
        <button
          type="button"
          className="message-tool message-tool-labelled"
          onClick={() => run(controller.tools.tryAgain(message.id))}
        >
          <MessageToolIconView icon="refresh" />
          {messageToolTexts.tryAgain}
        </button>
      )}
    </>
  );
});

/**
 * The tools under a text message, by its author. `isNewest`: the message is the newest of the
 * conversation, which decides regenerate and what delete offers.
 */
export function TextMessageTools({ message, isNewest }: { message: TextMessage; isNewest: boolean }) {
  const controller = useChatController();
  const author = message.author.id;
  if (!controller || (author !== user.id && author !== aiUser.id)) return null;
  return (
    <ToolRow kind="text">
      <TextMessageButtons controller={controller} message={message} isNewest={isNewest} />
    </ToolRow>
  );
}

/** The delete tool under an image message; shown also while a reply is generated. */
export function ImageMessageTools({ message }: { message: ImageMessage }) {
  const controller = useChatController();
  if (!controller) return null;
  const author = message.author.id;
  if (author !== user.id && author !== aiUser.id) return null;
  const thereIsThinkBlock = author === aiUser.id && controller.aiModel.features.isReasoning;
  return (
    <ToolRow kind="image">
      <DeleteButton
        onClick={() =>
          deleteMessageDialog({
            onDeleteThis: () => run(controller.edits.deleteMessage(message.id, { thereIsThinkBlock })),
            onDeleteFollowing: () => run(controller.edits.deleteAllFollowingMessages(message.id)),
          })
        }
      />
    </ToolRow>
  );
}
