import { Box, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { MessageImageView } from './attached-images';
import { plainDataUrl } from './message-images';
import { attachmentStripTexts } from './message-tools-texts';

/** What a thumbnail is drawn from: the picture's path, and its data for when the path is gone. */
export interface StripImage {
  readonly id: string;
  readonly path: string;
  readonly base64URL?: string;
}

const thumbnailHeight = 80;

/** A row of thumbnails 80 high in their own shape, each with a red close badge that removes it. */
export function AttachmentStrip({
  images,
  onRemove,
}: {
  images: readonly StripImage[];
  onRemove: (id: string) => void;
}) {
  return (
    <Box
      role="list"
      aria-label={attachmentStripTexts.label}
      sx={{ display: 'flex', gap: 1, height: thumbnailHeight, overflowX: 'auto', overflowY: 'hidden', mb: 1 }}
    >
      {images.map((image, index) => (
        <Box
          key={image.id}
          role="listitem"
          sx={{ position: 'relative', flex: '0 0 auto', height: thumbnailHeight }}
        >
          <MessageImageView
            image={{
              path: image.path,
              ...(image.base64URL === undefined ? {} : { dataUrl: plainDataUrl(image.base64URL) }),
            }}
            alt={attachmentStripTexts.imageAlt(index + 1)}
            sx={{
              display: 'block',
              height: thumbnailHeight,
              width: 'auto',
              minWidth: 40,
              maxWidth: 2 * thumbnailHeight,
              objectFit: 'contain',
              borderRadius: '8px',
              bgcolor: 'm3.surfaceContainerHighest',
            }}
          />
          <IconButton
            size="small"
            aria-label={attachmentStripTexts.remove(index + 1)}
            onClick={() => onRemove(image.id)}
            sx={{
              position: 'absolute',
              top: 2,
              right: 2,
              p: '2px',
              bgcolor: '#D32F2F',
              color: '#FFFFFF',
              '&:hover': { bgcolor: '#B71C1C' },
            }}
          >
            <CloseIcon sx={{ fontSize: 16 }} />
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
