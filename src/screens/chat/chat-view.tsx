import { useEffect, useMemo, useState, type PointerEvent } from 'react';
import { useStopOnEscape } from './use-stop-on-escape';
import { Box, IconButton, Tooltip, Typography } from '@mui/material';
import HistoryIcon from '@mui/icons-material/History';
import { observer } from 'mobx-react-lite';
import { ChatController } from '../../chat/chat-controller';
import type { ChatMessage } from '../../chat/chat-message';
import { ObservableValue } from '../../core/observable-value';
import { useController } from '../../components/use-controller';
import { appInstance } from '../../services/app-instance';
import { useWindowSize } from '../../components/use-window-size';
import { CustomAppBar } from '../../components/custom-app-bar';
import { CustomChatWidget } from '../../components/chat/custom-chat-widget';
import { ChatRenderContext, textDirectionFor } from '../../components/chat/chat-render-context';
import { ChatControllerContext } from '../../components/chat/chat-controller-context';
import {
  customMessageBuilder,
  imageMessageBuilder,
  textMessageBuilder,
} from '../../components/chat/message-builders';
import { preloadMarkdownRenderer } from '../../components/chat/markdown-text';
import { chatScreenInfoTexts, chatScreenTexts } from './chat-screen-texts';
import { ChatInputArea } from './chat-input-area';
import { fileDropHandlers } from '../../components/chat/dropped-files';
import { chatToolCallActions } from './chat-tool-call-actions';
import { ToolCallActionsContext } from '../../components/chat/tool-call-actions';
import { HistoryDrawer } from './history-drawer';
import { ShareMarkdownButton } from './share-markdown-button';
import { StopButton } from './stop-button';
import { sameItems, useFrameSnapshot } from './use-frame-snapshot';

/** One of the info sentences, each as likely (what shuffling the list and taking its first gives). */
function pickInfoSentence(): string {
  return chatScreenInfoTexts[Math.floor(Math.random() * chatScreenInfoTexts.length)] ?? '';
}

function EmptyChat({ sentence }: { sentence: string }) {
  return (
    <Typography
      sx={{ m: 'auto', px: 4, textAlign: 'center', whiteSpace: 'pre-line', color: 'text.secondary' }}
    >
      {`${chatScreenTexts.emptyChatWarning}\n\n${sentence}`}
    </Typography>
  );
}

/** Tapping outside the message field takes the keyboard away, as on a phone. */
function releaseFieldFocus(event: PointerEvent): void {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused.tagName !== 'TEXTAREA') return;
  if (event.target instanceof Node && focused.closest('form')?.contains(event.target)) return;
  focused.blur();
}

/**
 * The stop control, shown while a reply is generated. It is built with the screen and only hidden
 * in between, so a send has nothing to build for it.
 */
const StopControl = observer(function StopControl({ controller }: { controller: ChatController }) {
  const [stop] = useState(() => () => controller.onClickStopButton());
  const isTyping = controller.isTyping.value;
  useStopOnEscape(isTyping, stop);
  return <StopButton hidden={!isTyping} onStop={stop} />;
});

/** What the message list shows: the messages, and whether a reply is being generated. */
interface ListedConversation {
  messages: readonly ChatMessage[];
  isTyping: boolean;
}

const sameConversation = (a: ListedConversation, b: ListedConversation): boolean =>
  a.isTyping === b.isTyping && sameItems(a.messages, b.messages);

/**
 * The message list with the stop control or the input area. The list is a copy of the messages
 * taken at most once per frame, however fast the answer streams in, together with whether a reply
 * is generated: a send sets that before its question is in the copy, and the answer before the
 * question would read as the one arriving.
 */
const ChatBody = observer(function ChatBody({
  controller,
  infoSentence,
}: {
  controller: ChatController;
  infoSentence: string;
}) {
  const { messages, isTyping } = useFrameSnapshot(
    (): ListedConversation => ({
      messages: controller.messages.slice(),
      isTyping: controller.isTyping.value,
    }),
    sameConversation,
  );
  const { height } = useWindowSize();
  const [dropHandlers] = useState(() => fileDropHandlers(controller));
  return (
    <Box
      {...dropHandlers}
      onPointerDown={releaseFieldFocus}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <CustomChatWidget
        messages={messages}
        user={controller.user}
        textMessageBuilder={textMessageBuilder}
        imageMessageBuilder={imageMessageBuilder}
        customMessageBuilder={customMessageBuilder}
        emptyState={<EmptyChat sentence={infoSentence} />}
        stopButton={<StopControl controller={controller} />}
        typingIndicatorOptions={{ typingUsers: isTyping ? [controller.aiUser] : [] }}
        bottomWidget={<ChatInputArea controller={controller} />}
        imageMaxHeight={height * 0.3}
      />
    </Box>
  );
});

/** The conversation screen for one model; everything it shows comes from its `ChatController`. */
export const ChatView = observer(function ChatView() {
  const controller = useController(ChatController);
  const [toolCallActions] = useState(() => chatToolCallActions(controller));
  // Read by the drawer alone: opening it draws nothing of the screen again.
  const [historyOpen] = useState(() => new ObservableValue(false));
  const [infoSentence] = useState(pickInfoSentence);
  const textDirection = textDirectionFor(appInstance().userPreferences.chatLanguage);
  const renderSettings = useMemo(() => ({ textDirection }), [textDirection]);

  useEffect(preloadMarkdownRenderer, []);

  return (
    <ChatControllerContext.Provider value={controller}>
      <ChatRenderContext.Provider value={renderSettings}>
        <ToolCallActionsContext.Provider value={toolCallActions}>
          <Box
            component="main"
            sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
          >
            <CustomAppBar
              title={controller.aiModel.shortName}
              actions={
                <>
                  <ShareMarkdownButton controller={controller} />
                  <Tooltip title={chatScreenTexts.historyButton}>
                    <IconButton
                      aria-label={chatScreenTexts.historyButton}
                      color="inherit"
                      onClick={() => (historyOpen.value = true)}
                    >
                      <HistoryIcon />
                    </IconButton>
                  </Tooltip>
                </>
              }
            />
            <ChatBody controller={controller} infoSentence={infoSentence} />
          </Box>
          <HistoryDrawer controller={controller} open={historyOpen} />
        </ToolCallActionsContext.Provider>
      </ChatRenderContext.Provider>
    </ChatControllerContext.Provider>
  );
});
