import { memo, type ReactElement, type ReactNode } from 'react';
import { Box, IconButton, Tooltip } from '@mui/material';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import EditIcon from '@mui/icons-material/Edit';
import DeleteIcon from '@mui/icons-material/Delete';
import RefreshIcon from '@mui/icons-material/Refresh';
import VolumeUpIcon from '@mui/icons-material/VolumeUp';
import StopIcon from '@mui/icons-material/Stop';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { aiUser, user, type ImageMessage, type TextMessage } from '../../chat/chat-message';
import { reportError } from '../../core/error-reporter';
import { TtsState } from '../../services/text-to-speech-service';
import { useChatController } from './chat-controller-context';
import { useChatRenderSettings } from './chat-render-context';
import { deleteMessageDialog } from './delete-message-dialog';
import { showEditMessageDialog } from './edit-message-dialog';
import { messageToolTexts } from './message-tools-texts';

const iconSx = { fontSize: 16 } as const;

function ToolButton({ label, icon, onClick }: { label: string; icon: ReactElement; onClick: () => void }) {
  return (
    <Tooltip title={label}>
      <IconButton
        size="small"
        aria-label={label}
        onClick={onClick}
        sx={{ p: '6px', color: 'text.secondary' }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** Hidden, the row keeps its room but is neither drawn, nor reached by keyboard or screen reader. */
function ToolRow({ children, hidden = false }: { children: ReactNode; hidden?: boolean }) {
  return (
    <Box
      role="group"
      aria-label={messageToolTexts.toolsLabel}
      sx={{ display: 'flex', alignSelf: 'flex-start' }}
      style={hidden ? { visibility: 'hidden' } : undefined}
    >
      {children}
    </Box>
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
      icon={playing ? <StopIcon sx={iconSx} /> : <VolumeUpIcon sx={iconSx} />}
      onClick={() => run(controller.readAloud(text))}
    />
  );
});

function DeleteButton({ onClick }: { onClick: () => void }) {
  return <ToolButton label={messageToolTexts.delete} icon={<DeleteIcon sx={iconSx} />} onClick={onClick} />;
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
      icon={<ContentCopyIcon sx={iconSx} />}
      onClick={() => run(controller.copyMessage(message.text))}
    />
  );
  if (message.author.id === user.id) {
    return (
      <>
        {copy}
        <ToolButton
          label={messageToolTexts.edit}
          icon={<EditIcon sx={iconSx} />}
          onClick={() =>
            showEditMessageDialog(controller, message, (text, images) =>
              run(controller.editMessage(message.id, text, images)),
            )
          }
        />
        <DeleteButton
          onClick={() =>
            deleteMessageDialog({
              onDeleteThis: () => run(controller.deleteMessage(message.id)),
              ...(isNewest
                ? {}
                : { onDeleteFollowing: () => run(controller.deleteAllFollowingMessages(message.id)) }),
            })
          }
        />
        {isNewest && (
          <ToolButton
            label={messageToolTexts.regenerate}
            icon={<RefreshIcon sx={iconSx} />}
            onClick={() => run(controller.regenerate())}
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
            onDeleteThis: () => run(controller.deleteMessage(message.id, { thereIsThinkBlock })),
            ...(isNewest
              ? {}
              : { onDeleteFollowing: () => run(controller.deleteAllFollowingMessages(message.id)) }),
          })
        }
      />
      {message.metadata?.canTryAgain !== undefined && (
        <ToolButton
          label={messageToolTexts.tryAgain}
          icon={<RefreshIcon sx={iconSx} />}
          onClick={() => run(controller.tryAgain())}
        />
      )}
    </>
  );
});

/**
 * The tools under a text message, by its author. While a reply is generated they are hidden but
 * kept, with their room: a reader looking at an earlier message would otherwise see it move when
 * every row comes back at the end, and every row would be built again at the end of each answer.
 */
export const TextMessageTools = observer(function TextMessageTools({ message }: { message: TextMessage }) {
  const controller = useChatController();
  const { isTyping } = useChatRenderSettings();
  const author = message.author.id;
  if (!controller || (author !== user.id && author !== aiUser.id)) return null;
  // Not read while a reply is written: the newest message then changes with every piece.
  const isNewest = !isTyping && controller.messages[0]?.id === message.id;
  return (
    <ToolRow hidden={isTyping}>
      <TextMessageButtons controller={controller} message={message} isNewest={isNewest} />
    </ToolRow>
  );
});

/** The delete tool under an image message; shown also while a reply is generated. */
export function ImageMessageTools({ message }: { message: ImageMessage }) {
  const controller = useChatController();
  if (!controller) return null;
  const author = message.author.id;
  if (author !== user.id && author !== aiUser.id) return null;
  const thereIsThinkBlock = author === aiUser.id && controller.aiModel.features.isReasoning;
  return (
    <ToolRow>
      <DeleteButton
        onClick={() =>
          deleteMessageDialog({
            onDeleteThis: () => run(controller.deleteMessage(message.id, { thereIsThinkBlock })),
            onDeleteFollowing: () => run(controller.deleteAllFollowingMessages(message.id)),
          })
        }
      />
    </ToolRow>
  );
}
