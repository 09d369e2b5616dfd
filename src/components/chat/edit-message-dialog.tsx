/*
 * Lets the user rework one message on working copies and hands the result to a callback. Text,
 * pictures and documents are each taken from the message once, when the dialog mounts, and from
 * then on live in the dialog's own state. Cancelling just closes and drops them; both save buttons
 * go through the same function, differing in the outcome they pass. The message itself is not
 * written here, so applying the edit is up to `onSave`.
 */
import { useState } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  TextField,
  Typography,
} from '@mui/material';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { observer } from 'mobx-react-lite';
import type { ChatController } from '../../chat/chat-controller';
import type { TextMessage } from '../../chat/chat-message';
import { storedAttachment, maxImagesPerMessage } from '../../chat/image-attachments';
import type { EditedImage } from '../../chat/message-editing';
import { isJsonObject } from '../../core/json-object';
import { TextFieldController } from '../../core/text-field-controller';
import { undoReplacementOnKey } from './undo-replacement-key';
import { appNavigator } from '../../core/navigator';
import { AttachmentStrip, type StripImage } from './attachment-strip';
import { EnhanceButton } from './enhance-button';
import { openImagePickerSheet } from './image-picker-sheet';
import { editMessageDialogTexts, imagePickerTexts } from './message-tools-texts';
import { attachedDocumentsOf } from '../../models/attached-document';
import { documentTexts } from '../../chat/documents/document-texts';
import { AttachedDocumentChip } from './message-documents';

/** What follows the save: nothing more, or the model is asked again about the edited message. */
export type EditOutcome = 'save' | 'askAgain';

/** `documentIds` are the message's documents that stay; undefined when it has none. */
export type EditSaveCallback = (
  text: string,
  images: readonly EditedImage[] | undefined,
  then: EditOutcome,
  documentIds: readonly string[] | undefined,
) => void;

/** Copies of the message's image records, so nothing reaches the message before "Save". */
function workingImages(message: TextMessage): EditedImage[] {
  // The metadata is loosely typed, so its shape is checked at run time: anything but an array
  // counts as no pictures, and entries that are not objects are dropped. The spread copies one
  // level deep, so nested values would still be shared with the message.
  const stored = message.metadata?.attachedImages;
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((image): EditedImage[] => (isJsonObject(image) ? [{ ...image }] : []));
}

/**
 * Turns a loosely typed record into what the strip needs, replacing a path that is not a string
 * with an empty one. A record without a string id gets its position as id: at index 2 it is '2',
 * and after an earlier picture is removed it becomes '1'. Such ids hold for one render, so they
 * must not be stored.
 */
function stripImage(image: EditedImage, index: number): StripImage {
  const { id, path, base64URL } = image;
  return {
    id: typeof id === 'string' ? id : String(index),
    path: typeof path === 'string' ? path : '',
    ...(typeof base64URL === 'string' ? { base64URL } : {}),
  };
}

/**
 * Has to stay an `observer`: the text field reads `field.textRx.value`, and a change to that
 * observable would not redraw the dialog otherwise.
 */
const EditMessageDialog = observer(function EditMessageDialog({
  controller,
  message,
  onSave,
  close,
}: {
  controller: ChatController;
  message: TextMessage;
  onSave: EditSaveCallback;
  close: () => void;
}) {
  // The initialiser function runs on the first render alone, so the same controller, with its
  // text, lasts through later renders. The text field, the undo key handler and the enhance button
  // all work on this one instance.
  const [field] = useState(() => {
    const initial = new TextFieldController();
    initial.text = message.text;
    return initial;
  });
  const [images, setImages] = useState(() => workingImages(message));
  // Remembers whether there were documents at the start, and has no setter on purpose of staying
  // fixed: `documents` may become empty later, and saving must tell that apart from a message that
  // had none.
  const [hadDocuments] = useState(() => attachedDocumentsOf(message.metadata).length > 0);
  const [documents, setDocuments] = useState(() => attachedDocumentsOf(message.metadata));
  // Runs parallel to `images`, same order and length. Removal relies on this: it finds the id in
  // `strip` by index and drops the picture at that index, so filtering or sorting one of them
  // alone would remove the wrong picture.
  const strip = images.map(stripImage);
  const addPhoto = () =>
    openImagePickerSheet(imagePickerTexts.editHeading, (file) => {
      // The controller may turn the file down by returning nothing, and the list then stays as it
      // is. An accepted picture is converted to the stored form first, so new and old entries have
      // the same kind of record. The updater form adds to the latest list, even if it changed
      // while the picker was open.
      const picked = controller.attachments.handleImageSelectionForEdit(file);
      if (picked) setImages((current) => [...current, storedAttachment(picked)]);
    });

  // Closes first, then reports; the values are still at hand because the function holds them. With
  // two documents of which one was removed, `documentIds` has one id; with both removed it is an
  // empty array; undefined is kept for a message that began without documents. An empty picture
  // list is passed as undefined. Pictures are included even when the model takes none and their
  // section is hidden.
  const save = (then: EditOutcome): void => {
    close();
    onSave(
      field.text.trim(),
      images.length > 0 ? images : undefined,
      then,
      hadDocuments ? documents.map((document) => document.id) : undefined,
    );
  };

  return (
    <Dialog
      open
      onClose={close}
      aria-labelledby="edit-message-title"
      fullWidth
      maxWidth={false}
      slotProps={{ paper: { sx: { maxWidth: 'min(90vw, 560px)', mx: '5vw' } } }}
    >
      <DialogTitle id="edit-message-title">{editMessageDialogTexts.title}</DialogTitle>
      <DialogContent sx={{ maxHeight: '70vh' }}>
        {controller.aiModel.features.isMultimodal && (
          <Box sx={{ mb: 2 }}>
            {images.length > 0 && (
              <>
                <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
                  {editMessageDialogTexts.attachedImages}
                </Typography>
                <AttachmentStrip
                  images={strip}
                  onRemove={(id) =>
                    setImages((current) => current.filter((_image, index) => strip[index]?.id !== id))
                  }
                />
              </>
            )}
            {images.length < maxImagesPerMessage && (
              <Button fullWidth variant="outlined" startIcon={<AddPhotoAlternateIcon />} onClick={addPhoto}>
                {editMessageDialogTexts.addImage(images.length)}
              </Button>
            )}
          </Box>
        )}
        {documents.length > 0 && (
          <Box sx={{ mb: 2 }}>
            <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
              {editMessageDialogTexts.attachedDocuments}
            </Typography>
            <Box
              role="list"
              aria-label={documentTexts.listLabel}
              sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}
            >
              {documents.map((document) => (
                <AttachedDocumentChip
                  key={document.id}
                  document={document}
                  onRemove={() =>
                    setDocuments((current) => current.filter((kept) => kept.id !== document.id))
                  }
                />
              ))}
            </Box>
          </Box>
        )}
        <Typography component="h3" sx={{ fontWeight: 700, mb: 1 }}>
          {editMessageDialogTexts.messageText}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <TextField
            value={field.textRx.value}
            onChange={(event) => {
              // The field is controlled, so typing goes into the shared controller and comes back
              // through `textRx`, the same path by which text set from outside the field gets
              // shown.
              field.text = event.target.value;
            }}
            onKeyDown={(event) => undoReplacementOnKey(event, field)}
            placeholder={editMessageDialogTexts.hint}
            multiline
            minRows={2}
            maxRows={4}
            fullWidth
            slotProps={{ htmlInput: { 'aria-label': editMessageDialogTexts.hint } }}
          />
          <EnhanceButton controller={controller} field={field} />
        </Box>
      </DialogContent>
      <DialogActions
        sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1, '& > :not(style) ~ :not(style)': { ml: 0 } }}
      >
        <Button onClick={close}>{editMessageDialogTexts.cancel}</Button>
        <Button variant="outlined" onClick={() => save('save')}>
          {editMessageDialogTexts.save}
        </Button>
        <Button variant="contained" onClick={() => save('askAgain')}>
          {editMessageDialogTexts.saveAndAskAgain}
        </Button>
      </DialogActions>
    </Dialog>
  );
});

/**
 * Edits the text and pictures of one message; `onSave` gets the trimmed text, the pictures and
 * whether the model is to be asked again.
 */
export function showEditMessageDialog(
  controller: ChatController,
  message: TextMessage,
  onSave: EditSaveCallback,
): void {
  // Each call mounts a new dialog, so edits left by an earlier cancel do not come back.
  void appNavigator.showDialog((close) => (
    <EditMessageDialog controller={controller} message={message} onSave={onSave} close={() => close()} />
  ));
}
