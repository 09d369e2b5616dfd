import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import type { TextFieldController } from '../../chat/text-field-controller';
import { enhanceTexts } from './message-tools-texts';

const magicIcon = 'assets/icons/magic.png';

/** The enhance button of a text field; a small progress ring stands in its place while enhancing. */
export const EnhanceButton = observer(function EnhanceButton({
  controller,
  field,
}: {
  controller: ChatController;
  field: TextFieldController;
}) {
  if (controller.isEnhancing.value) {
    return (
      <Box
        role="status"
        aria-label={enhanceTexts.enhancing}
        sx={{ width: 40, height: 40, display: 'grid', placeItems: 'center', flexShrink: 0 }}
      >
        <CircularProgress size={20} />
      </Box>
    );
  }
  return (
    <Tooltip title={enhanceTexts.enhance}>
      <IconButton
        aria-label={enhanceTexts.enhance}
        onClick={() => {
          if (field.text.trim() !== '') void controller.handlePromptEnhancing(field);
        }}
        sx={{ minWidth: 40, minHeight: 40, flexShrink: 0 }}
      >
        {/* The picture is a shape; the theme's primary colour fills it. */}
        <Box
          aria-hidden
          sx={{
            width: 24,
            height: 24,
            bgcolor: 'primary.main',
            mask: `url(${magicIcon}) center / contain no-repeat`,
          }}
        />
      </IconButton>
    </Tooltip>
  );
});
