/*
 * Lays out pictures as a row that scrolls sideways, each with a button to remove it. The strip
 * keeps no list of its own: it draws the images it is given and reports a removal by id, so a
 * thumbnail goes only when the parent passes a list without it.
 */
import { Box, IconButton } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { MessageImageView } from './attached-images';
import { plainDataUrl } from './message-images';
import { attachmentStripTexts } from './message-tools-texts';

/** What a thumbnail is drawn from: the picture's path, and its data for when the path is gone. */
export interface StripImage {
  /**
   * Both the React key and the value given to onRemove, so it must be unique within the strip; the
   * path need not be.
   */
  readonly id: string;
  readonly path: string;
  /**
   * Used only after the path fails to load. When it is absent, no dataUrl property is passed at
   * all and a failed path has nothing to fall back on.
   */
  readonly base64URL?: string;
}

/**
 * Also limits the width to twice this value: a 400 by 100 picture would be 320 wide at this
 * height, so it is held to 160 and shown whole inside that box.
 */
const thumbnailHeight = 80;

/** A row of thumbnails 80 high in their own shape, each with a red close badge that removes it. */
export function AttachmentStrip({
  images,
  onRemove,
}: {
  images: readonly StripImage[];
  onRemove: (id: string) => void;
}) {
  // Labels count from 1 by position, so they shift after a removal while the ids stay. The button
  // is 44 square around a badge of 22, and it covers that corner of the picture.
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
          {/* A small red badge in a corner area a finger can hit. */}
          <IconButton
            aria-label={attachmentStripTexts.remove(index + 1)}
            onClick={() => onRemove(image.id)}
            sx={{
              position: 'absolute',
              top: 0,
              right: 0,
              width: 44,
              height: 44,
              p: '4px',
              alignItems: 'flex-start',
              justifyContent: 'flex-end',
              borderRadius: '8px',
              '&:hover': { bgcolor: 'transparent' },
              '&:hover .remove-badge': { bgcolor: '#B71C1C' },
            }}
          >
            <Box
              component="span"
              className="remove-badge"
              sx={{
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                width: 22,
                height: 22,
                borderRadius: '50%',
                bgcolor: '#D32F2F',
                color: '#FFFFFF',
              }}
            >
              <CloseIcon sx={{ fontSize: 16 }} />
            </Box>
          </IconButton>
        </Box>
      ))}
    </Box>
  );
}
