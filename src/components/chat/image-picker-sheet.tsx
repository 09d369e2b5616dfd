import { Divider, Drawer, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import CloseIcon from '@mui/icons-material/Close';
import { appNavigator } from '../../core/navigator';
import { reportError } from '../../core/error-reporter';
import { platform } from '../../platform/platform';
import type { ImageSource, PickedFile } from '../../platform/image-picker';
import type { ChatController } from '../../chat/chat-controller';
import { imagePickerTexts } from './message-tools-texts';

const pickOptions = { quality: 70, maxWidth: 1440 } as const;

function PickerSheet({
  heading,
  onSource,
  onCancel,
}: {
  heading: string;
  onSource: (source: ImageSource) => void;
  onCancel: () => void;
}) {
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
        <ListItemButton onClick={() => onSource('camera')}>
          <ListItemIcon>
            <CameraAltIcon />
          </ListItemIcon>
          <ListItemText primary={imagePickerTexts.takePhoto} />
        </ListItemButton>
        <ListItemButton onClick={() => onSource('gallery')}>
          <ListItemIcon>
            <PhotoLibraryIcon />
          </ListItemIcon>
          <ListItemText primary={imagePickerTexts.chooseFromGallery} />
        </ListItemButton>
      </List>
      <Divider />
      <List>
        <ListItemButton onClick={onCancel}>
          <ListItemIcon>
            <CloseIcon />
          </ListItemIcon>
          <ListItemText primary={imagePickerTexts.cancel} />
        </ListItemButton>
      </List>
    </Drawer>
  );
}

/**
 * The photo sheet: the sheet closes first, then the picker opens on the chosen source and the
 * picked file (none when the person backs out) goes to `onPicked`. The picker is opened in the
 * same turn as the tap, as browsers open file choosers only then.
 */
export function openImagePickerSheet(
  heading: string,
  onPicked: (file: PickedFile | undefined) => void,
): void {
  void appNavigator.showDialog((close) => (
    <PickerSheet
      heading={heading}
      onCancel={() => close()}
      onSource={(source) => {
        close();
        platform()
          .imagePicker.pickImage(source, pickOptions)
          .then(onPicked, (error: unknown) => {
            reportError(error);
            onPicked(undefined);
          });
      }}
    />
  ));
}

/** The chat's sheet: a picked picture is attached to the next message. */
export function imagePickerBottomSheet(controller: ChatController): void {
  openImagePickerSheet(imagePickerTexts.chatHeading, (file) => controller.handleImageSelection(file));
}
