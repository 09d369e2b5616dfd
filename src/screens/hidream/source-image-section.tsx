/*
 * Shows the image to be edited in a frame with its buttons laid over the corner. Picking and
 * removing go through the controller, and the frame follows its `sourceImage` by way of an object
 * URL. Without a URL the frame shows its placeholder and the remove button is left out, while the
 * pick button stays.
 */
import { IconButton, Stack, Tooltip, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import AddPhotoAlternateIcon from '@mui/icons-material/AddPhotoAlternate';
import { observer } from 'mobx-react-lite';
import type { HidreamController } from '../../media/hidream-controller';
import { useObjectUrl } from '../../components/use-object-url';
import { ImageFrame } from './image-frame';
import { hidreamScreenTexts } from './hidream-screen-texts';

/**
 * The background is repeated for hover because the icon button's own hover style would otherwise
 * replace it; the brightness filter then darkens it by a tenth. `as const` keeps the literal types
 * that `sx` expects.
 */
const roundButton = (background: string) =>
  ({
    bgcolor: background,
    color: '#fff',
    boxShadow: 2,
    '&:hover': { bgcolor: background, filter: 'brightness(0.9)' },
  }) as const;

/** The image to edit, with buttons to remove it and to pick another. */
export const SourceImageSection = observer(function SourceImageSection({
  controller,
}: {
  controller: HidreamController;
}) {
  // The frame and the remove button both depend on this URL, so a picture and the means to remove
  // it appear and vanish together.
  const url = useObjectUrl(controller.sourceImage.value);
  return (
    <Stack spacing={1}>
      <Typography component="h2" variant="h6">
        {hidreamScreenTexts.sourceImage}
      </Typography>
      <ImageFrame
        src={url}
        alt={hidreamScreenTexts.sourceImageAlt}
        placeholderLabel={hidreamScreenTexts.noSourceImage}
        corner={
          <>
            {url && (
              <Tooltip title={hidreamScreenTexts.removeSourceImage}>
                <IconButton
                  aria-label={hidreamScreenTexts.removeSourceImage}
                  onClick={() => controller.clearSourceImage()}
                  sx={roundButton('#d32f2f')}
                >
                  <CloseIcon />
                </IconButton>
              </Tooltip>
            )}
            <Tooltip title={hidreamScreenTexts.pickSourceImage}>
              <IconButton
                aria-label={hidreamScreenTexts.pickSourceImage}
                onClick={() => void controller.pickSourceImage()}
                sx={roundButton('#2e7d32')}
              >
                <AddPhotoAlternateIcon />
              </IconButton>
            </Tooltip>
          </>
        }
      />
    </Stack>
  );
});
