import { IconButton, Tooltip } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import { AttachmentStrip } from '../../components/chat/attachment-strip';
import { imagePickerBottomSheet } from '../../components/chat/image-picker-sheet';
import { maxImagesPerMessage } from '../../chat/image-attachments';
import { maxDocumentsPerMessage } from '../../chat/documents/document-attachments';
import { chatScreenTexts } from './chat-screen-texts';

/** The pictures attached to the next message, above the field; nothing when there are none. */
export const InputAttachmentStrip = observer(function InputAttachmentStrip({
  controller,
}: {
  controller: ChatController;
}) {
  if (controller.attachedImages.length === 0) return null;
  return (
    <AttachmentStrip
      images={controller.attachedImages.slice()}
      onRemove={(id) => controller.attachments.removeSelectedImage(id)}
    />
  );
});

/**
 * Opens the sheet of photos (for models that take pictures) and files, until the message holds as
 * many of both as it may; does nothing while a reply is written.
 */
export const AddImageButton = observer(function AddImageButton({
  controller,
}: {
  controller: ChatController;
}) {
  const photoRoom =
    controller.aiModel.features.isMultimodal && controller.attachedImages.length < maxImagesPerMessage;
  if (!photoRoom && controller.documents.attached.length >= maxDocumentsPerMessage) return null;
  return (
    <Tooltip title={chatScreenTexts.add}>
      <IconButton
        aria-label={chatScreenTexts.add}
        onClick={() => {
          if (!controller.isTyping.value) imagePickerBottomSheet(controller);
        }}
        sx={{
          bgcolor: 'm3.surfaceContainerHighest',
          color: 'm3.onSurface',
          '&:hover': { bgcolor: 'm3.surfaceContainerHigh' },
        }}
      >
        <AddIcon />
      </IconButton>
    </Tooltip>
  );
});
