import type { KeyboardEvent } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SendIcon from '@mui/icons-material/Send';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { chatScreenTexts } from './chat-screen-texts';
import { AddImageButton, InputAttachmentStrip } from './input-attachments';
import { EnhanceButton } from '../../components/chat/enhance-button';

/** Send rule: a blank field with nothing attached sends nothing; otherwise the trimmed text goes. */
export function sendInput(controller: ChatController): void {
  const text = controller.textController.text.trim();
  if (text === '' && controller.attachedImages.length === 0) return;
  controller.handleSendPressed(text);
}

const ClearButton = observer(function ClearButton({ controller }: { controller: ChatController }) {
  if (controller.textController.textRx.value === '') return null;
  return (
    <InputAdornment position="end">
      <Tooltip title={chatScreenTexts.clearText}>
        <IconButton
          aria-label={chatScreenTexts.clearText}
          edge="end"
          onClick={() => controller.textController.clear()}
        >
          <ClearIcon />
        </IconButton>
      </Tooltip>
    </InputAdornment>
  );
});

/**
 * The attached pictures, the message field with its clear button, and under it the tools row, the
 * enhance button and the send button. The capability selector comes with the capability work; its
 * place is marked below.
 */
export const ChatInputArea = observer(function ChatInputArea({ controller }: { controller: ChatController }) {
  const { textController } = controller;

  const onKeyDown = (event: KeyboardEvent): void => {
    // Enter makes a new line, as on a phone's multi-line keyboard; Ctrl+Enter (⌘+Enter) sends.
    if (event.key === 'Enter' && (event.ctrlKey || event.metaKey)) {
      event.preventDefault();
      sendInput(controller);
    }
  };

  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        sendInput(controller);
      }}
      sx={{ bgcolor: 'm3.surface', borderTop: 1, borderColor: 'divider', px: 1.5, pt: 1, pb: 1 }}
    >
      <InputAttachmentStrip controller={controller} />
      <TextField
        value={textController.textRx.value}
        onChange={(event) => {
          textController.text = event.target.value;
        }}
        onKeyDown={onKeyDown}
        placeholder={chatScreenTexts.inputHint}
        multiline
        minRows={1}
        maxRows={10}
        fullWidth
        variant="filled"
        hiddenLabel
        slotProps={{
          htmlInput: { 'aria-label': chatScreenTexts.inputHint, autoCorrect: 'on', spellCheck: true },
          input: {
            disableUnderline: true,
            endAdornment: <ClearButton controller={controller} />,
            sx: {
              bgcolor: 'm3.surfaceContainerHighest',
              borderRadius: 3,
              '&:hover, &.Mui-focused': { bgcolor: 'm3.surfaceContainerHighest' },
            },
          },
        }}
      />
      <Box sx={{ height: '1vh' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* The tools area: the add button and the capability selector, when the model allows them. */}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
          <AddImageButton controller={controller} />
        </Box>
        <EnhanceButton controller={controller} field={textController} />
        <Tooltip title={chatScreenTexts.send}>
          <IconButton
            type="submit"
            aria-label={chatScreenTexts.send}
            sx={{
              bgcolor: 'primary.main',
              color: 'primary.contrastText',
              '&:hover': { bgcolor: 'primary.dark' },
            }}
          >
            <SendIcon />
          </IconButton>
        </Tooltip>
      </Box>
    </Box>
  );
});
