import { memo, useEffect, useRef, useState, type KeyboardEvent, type RefObject } from 'react';
import { Box, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import SendIcon from '@mui/icons-material/Send';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { chatScreenTexts } from './chat-screen-texts';
import { AddImageButton, InputAttachmentStrip } from './input-attachments';
import { InputDocumentStrip } from './input-documents';
import { EnhanceButton } from '../../components/chat/enhance-button';
import { undoReplacementOnKey } from '../../components/chat/undo-replacement-key';
import { CapabilitySelector } from './capability-selector';
import { readingColumnMax } from '../../components/chat/custom-chat-widget';
import { useSnackbarClearance } from '../../components/use-snackbar-clearance';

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

/**
 * Chromium 123 and later size a text area to its text in CSS, with no measuring in script; older
 * web views get the measuring text area.
 */
const sizedByCss = typeof CSS !== 'undefined' && CSS.supports('field-sizing', 'content');

/** A mouse or trackpad, so most likely a hardware keyboard too. */
function hasFinePointer(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: fine)').matches;
}

/** Send rule: a blank field with nothing attached sends nothing; otherwise the trimmed text goes. */
export function sendInput(controller: ChatController): void {
  const text = controller.textController.text.trim();
  if (text === '' && controller.attachedImages.length === 0 && controller.documents.attached.length === 0)
    return;
  controller.handleSendPressed(text);
}

const ClearButton = observer(function ClearButton({ controller }: { controller: ChatController }) {
  // Drawn again only when the field turns empty or stops being empty, not for every key.
  const [isEmpty] = useState(() => computed(() => controller.textController.textRx.value === ''));
  if (isEmpty.get()) return null;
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

/** What the parts of the input area share: the chat, the message field, and whether a keyboard is in use. */
interface InputPartProps {
  controller: ChatController;
  field: RefObject<HTMLTextAreaElement | null>;
  keyboard: boolean;
}

/**
 * The attached pictures, the message field with its clear button, and under it the tools row (the
 * add button and the capability selector), the enhance button and the send button.
 */
const InputAreaFields = observer(function InputAreaFields({ controller, field, keyboard }: InputPartProps) {
  const { textController } = controller;
  // The field keeps its own text while the person types; what the controller puts there (a send
  // clearing it, an enhanced prompt) goes straight into it. So neither typing nor a send draws the
  // field again, and the text is replaced before anything else on the screen changes.
  const [initialText] = useState(() => textController.text);
  useEffect(
    () =>
      textController.textRx.listen((text) => {
        const element = field.current;
        if (element && element.value !== text) element.value = text;
      }),
    [textController, field],
  );

  const onKeyDown = (event: KeyboardEvent): void => {
    undoReplacementOnKey(event, textController);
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
      <InputDocumentStrip controller={controller} />
      <TextField
        defaultValue={initialText}
        onChange={(event) => {
          textController.text = event.target.value;
        }}
        onKeyDown={onKeyDown}
        placeholder={chatScreenTexts.inputHint}
        multiline
        {...(sizedByCss ? { rows: 1 } : { minRows: 1, maxRows: 10 })}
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
            ...(sizedByCss ? { inputComponent: 'textarea' } : {}),
            disableUnderline: true,
            endAdornment: <ClearButton controller={controller} />,
            sx: {
              bgcolor: 'm3.surfaceContainerHighest',
              borderRadius: 3,
              '&:hover, &.Mui-focused': { bgcolor: 'm3.surfaceContainerHighest' },
              ...(sizedByCss ? { '& textarea': { fieldSizing: 'content', maxHeight: '10lh' } } : {}),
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
export const ChatInputArea = observer(function ChatInputArea({ controller }: { controller: ChatController }) {
  const field = useRef<HTMLTextAreaElement>(null);
  const area = useRef<HTMLDivElement>(null);
  useSnackbarClearance(area);
  const [keyboard] = useState(hasFinePointer);
  const hidden = controller.isTyping.value;
  // Once an answer has run, the area that comes back takes the keyboard focus again.
  const [hasRun, setHasRun] = useState(false);
  if (hidden && !hasRun) setHasRun(true);

  useEffect(() => {
    // On touch the on-screen keyboard stays closed until the person taps the field.
    if (!hidden && hasRun && keyboard) field.current?.focus({ preventScroll: true });
  }, [hidden, hasRun, keyboard]);

  // Only this wrapper changes when the area hides or shows; the form inside is not drawn again.
  return (
    <div ref={area} hidden={hidden}>
      <InputForm controller={controller} field={field} keyboard={keyboard} />
    </div>
  );
});

const InputForm = memo(function InputForm({ controller, field, keyboard }: InputPartProps) {
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        sendInput(controller);
      }}
      sx={{ bgcolor: 'm3.surface', borderTop: 1, borderColor: 'divider', px: 1.5, pt: 1, pb: 1 }}
    >
      {/* Under the conversation's reading column on a wider screen. */}
      <Box sx={{ maxWidth: readingColumnMax, mx: 'auto' }}>
        <InputAreaFields controller={controller} field={field} keyboard={keyboard} />
      </Box>
    </Box>
  );
});
