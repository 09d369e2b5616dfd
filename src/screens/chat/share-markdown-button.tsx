/*
 * Offers the open conversation as a Markdown file through an app bar button. A click copies the
 * messages, settles on a title, builds the text and hands it to the device's file service; a
 * failure ends in a snackbar. The button observes the controller, so it becomes usable as soon as
 * there are messages.
 */
import { IconButton, Tooltip } from '@mui/material';
import IosShareIcon from '@mui/icons-material/IosShare';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { conversationMarkdown, markdownFileName } from '../../chat/conversation-markdown';
import { sessionTitle } from '../../chat/session-title';
import { newChatTitle } from '../../chat/chat-session';
import { errorText } from '../../core/error-text';
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { deviceActions } from '../../services/device-actions';
import { chatScreenTexts } from './chat-screen-texts';

/** Hands the open conversation to the platform's share (a download in a browser) as a Markdown file. */
async function shareAsMarkdown(controller: ChatController): Promise<void> {
  // One plain copy serves both the title and the text.
  const messages = controller.messages.slice();
  const stored = controller.currentSession.value?.title;
  // A missing or default title is replaced by one made from the messages. The comparison is exact,
  // so "New Chat 2" is kept as it stands.
  const title = stored === undefined || stored === newChatTitle ? sessionTitle(messages) : stored;
  try {
    await deviceActions.userFiles().saveTextFile({
      fileName: markdownFileName(title),
      mimeType: 'text/markdown',
      chunks: [conversationMarkdown(title, messages)],
    });
  } catch (error) {
    showSnackbar(snackbarTitles.error, chatScreenTexts.shareFailed + errorText(error));
  }
}

/** The app bar's share action; there is nothing to share while the conversation is empty. */
export const ShareMarkdownButton = observer(function ShareMarkdownButton({
  controller,
}: {
  controller: ChatController;
}) {
  // A disabled button sends no pointer events, so the tooltip listens on the span around it.
  return (
    <Tooltip title={chatScreenTexts.shareAsMarkdown}>
      <span>
        <IconButton
          aria-label={chatScreenTexts.shareAsMarkdown}
          color="inherit"
          disabled={!controller.hasMessages}
          onClick={() => void shareAsMarkdown(controller)}
        >
          <IosShareIcon />
        </IconButton>
      </span>
    </Tooltip>
  );
});
