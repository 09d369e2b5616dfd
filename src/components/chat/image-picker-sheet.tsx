import {
  Divider,
  Drawer,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import CloseIcon from '@mui/icons-material/Close';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import { appNavigator } from '../../core/navigator';
import { reportError } from '../../core/error-reporter';
import { deviceActions } from '../../services/device-actions';
import type { ImageSource, PickedFile } from '../../platform/image-picker';
import type { ChatController } from '../../chat/chat-controller';
import { maxImagesPerMessage } from '../../chat/image-attachments';
import { imagePickerTexts } from './message-tools-texts';
import { documentTexts } from '../../chat/documents/document-texts';
import { maxDocumentsPerMessage } from '../../chat/documents/document-attachments';

/** As Android's picker hands pictures over: re-encoded, at most 1440 wide. */
export const pickOptions = { quality: 70, maxWidth: 1440 } as const;

/** The sheet's choices: photos (for models that take them) and files (where documents are taken). */
interface SheetChoices {
  readonly photos: boolean;
  readonly onFile?: () => void;
}

function PickerSheet({
  heading,
  choices,
  onSource,
  onCancel,
}: {
  heading: string;
  choices: SheetChoices;
  onSource: (source: ImageSource) => void;
  onCancel: () => void;
}) {
  const { onFile } = choices;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={onCancel}
      // Above a dialog too: the edit dialog opens this sheet over itself.
      sx={{ zIndex: (theme) => theme.zIndex.modal + 1 }}
      slotProps={{
        paper: {
          'aria-label': heading,
          role: 'dialog',
          sx: { bgcolor: 'm3.surfaceContainerLow', borderTopLeftRadius: 16, borderTopRightRadius: 16, pb: 1 },
        },
      }}
    >
      <Typography component="h2" variant="h6" sx={{ px: 2, pt: 2, pb: 1, fontWeight: 600 }}>
        {heading}
      </Typography>
      <Divider />
      <List>
        {choices.photos && (
          <>
            <ListItem disablePadding>
              <ListItemButton onClick={() => onSource('camera')}>
                <ListItemIcon>
                  <CameraAltIcon />
                </ListItemIcon>
                <ListItemText primary={imagePickerTexts.takePhoto} />
              </ListItemButton>
            </ListItem>
            <ListItem disablePadding>
              <ListItemButton onClick={() => onSource('gallery')}>
                <ListItemIcon>
                  <PhotoLibraryIcon />
                </ListItemIcon>
                <ListItemText primary={imagePickerTexts.chooseFromGallery} />
              </ListItemButton>
            </ListItem>
          </>
        )}
        {onFile && (
          <ListItem disablePadding>
            <ListItemButton onClick={onFile}>
              <ListItemIcon>
                <InsertDriveFileIcon />
              </ListItemIcon>
              <ListItemText primary={documentTexts.chooseFile} />
            </ListItemButton>
          </ListItem>
        )}
      </List>
      <Divider />
      <List>
        <ListItem disablePadding>
          <ListItemButton onClick={onCancel}>
            <ListItemIcon>
              <CloseIcon />
            </ListItemIcon>
            <ListItemText primary={imagePickerTexts.cancel} />
          </ListItemButton>
        </ListItem>
      </List>
    </Drawer>
  );
}

/** The picked pictures: up to `limit` from the gallery, one from the camera. */
async function pick(source: ImageSource, limit: number): Promise<PickedFile[]> {
  if (source === 'gallery' && limit > 1) return deviceActions.pickImages(pickOptions, limit);
  const file = await deviceActions.pickImage(source, pickOptions);
  return file ? [file] : [];
}

/**
 * The photo sheet: the sheet closes first, then the picker opens on the chosen source and each
 * picked file goes to `onPicked` (once with none when the person backs out). The gallery offers
 * up to `limit` pictures at once. The picker is opened in the same turn as the tap, as browsers
 * open file choosers only then.
 */
export function openImagePickerSheet(
  heading: string,
  onPicked: (file: PickedFile | undefined) => void,
  limit = 1,
  files?: { readonly photos: boolean; readonly onFile: () => void },
): void {
  void appNavigator.showDialog((close) => (
    <PickerSheet
      heading={heading}
      choices={
        files
          ? {
              photos: files.photos,
              onFile: () => {
                close();
                files.onFile();
              },
            }
          : { photos: true }
      }
      onCancel={() => close()}
      onSource={(source) => {
        close();
        pick(source, limit).then(
          (files) => (files.length === 0 ? onPicked(undefined) : files.forEach(onPicked)),
          (error: unknown) => {
            reportError(error);
            onPicked(undefined);
          },
        );
      }}
    />
  ));
}

/**
 * The chat's sheet: picked pictures (for a model that takes them) and files are attached to the
 * next message, as many as still fit.
 */
export function imagePickerBottomSheet(controller: ChatController): void {
  const { documents } = controller;
  openImagePickerSheet(
    imagePickerTexts.chatHeading,
    (file) => controller.attachments.handleImageSelection(file),
    Math.max(1, maxImagesPerMessage - controller.attachedImages.length),
    {
      photos:
        controller.aiModel.features.isMultimodal && controller.attachedImages.length < maxImagesPerMessage,
      onFile: () => {
        const room = Math.max(1, maxDocumentsPerMessage - documents.attached.length);
        deviceActions
          .pickDocuments(room)
          .then(
            (files) => files.forEach((file) => void documents.handleDocumentSelection(file)),
            reportError,
          );
      },
    },
  );
}
