import { useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SendIcon from '@mui/icons-material/Send';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { chatScreenTexts } from './chat-screen-texts';
import { AddImageButton, InputAttachmentStrip } from './input-attachments';
import { EnhanceButton } from '../../components/chat/enhance-button';
import { CapabilitySelector } from './capability-selector';

const keysDescriptionId = 'chat-input-keys';

/** Read by assistive technology, not drawn. */
const visuallyHidden = {
  position: 'absolute',
  width: '1px',
  height: '1px',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

/** A mouse or trackpad, so most likely a hardware keyboard too. */
function hasFinePointer(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
}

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
const InputAreaFields = observer(function InputAreaFields({
  controller,
  field,
  keyboard,
}: {
  controller: ChatController;
  field: RefObject<HTMLTextAreaElement | null>;
  keyboard: boolean;
}) {
  const { textController } = controller;

  const onKeyDown = (event: KeyboardEvent): void => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    // With a hardware keyboard Enter sends and Shift+Enter adds a line; on touch Enter adds a line,
    // as on a phone's multi-line keyboard. Ctrl+Enter (⌘+Enter) sends on both.
    const sends = event.ctrlKey || event.metaKey || (keyboard && !event.shiftKey && !event.altKey);
    if (sends) {
      event.preventDefault();
      sendInput(controller);
    }
  };

  return (
    <>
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
          htmlInput: {
            ref: field,
            'aria-label': chatScreenTexts.inputHint,
            'aria-describedby': keysDescriptionId,
            autoCorrect: 'on',
            spellCheck: true,
          },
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
      <Box id={keysDescriptionId} sx={visuallyHidden}>
        {keyboard ? chatScreenTexts.keysWithKeyboard : chatScreenTexts.keysOnTouch}
      </Box>
      <Box sx={{ height: '1vh' }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        {/* The tools area: the add button and the capability selector, when the model allows them. */}
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 1 }}>
          <AddImageButton controller={controller} />
          <CapabilitySelector controller={controller} />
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
    </>
  );
});

/**
 * The input area. While a reply is generated it is hidden rather than taken away, so it comes
 * back at the end of every answer without being built again.
 */
export const ChatInputArea = observer(function ChatInputArea({
  controller,
  focusOnShow = false,
  hidden = false,
}: {
  controller: ChatController;
  /** Put the keyboard focus in the field when the area appears (after an answer) on a keyboard device. */
  focusOnShow?: boolean;
  hidden?: boolean;
}) {
  const field = useRef<HTMLTextAreaElement>(null);
  const [keyboard] = useState(hasFinePointer);

  useEffect(() => {
    // On touch the on-screen keyboard stays closed until the person taps the field.
    if (!hidden && focusOnShow && keyboard) field.current?.focus({ preventScroll: true });
  }, [hidden, focusOnShow, keyboard]);

  return (
    <Box
      component="form"
      hidden={hidden}
      onSubmit={(event) => {
        event.preventDefault();
        sendInput(controller);
      }}
      sx={{ bgcolor: 'm3.surface', borderTop: 1, borderColor: 'divider', px: 1.5, pt: 1, pb: 1 }}
    >
      <InputAreaFields controller={controller} field={field} keyboard={keyboard} />
    </Box>
  );
});
