import { useState } from 'react';
import { Box, ButtonBase, Typography } from '@mui/material';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import type { SxProps, Theme } from '@mui/material/styles';
import type { MessageImage } from './message-images';
import { appNavigator } from '../../core/navigator';

export const attachedImagesTexts = { countSuffix: ' images', imageAlt: 'Attached image ' } as const;

/** Opens the full-screen viewer over the pictures, at `index`; the bytes stand in for a file that is gone. */
export function openImageViewer(images: readonly MessageImage[], index: number): void {
  void appNavigator.pushScreen('imageViewer', {
    imagePaths: images.map((image) => image.dataUrl ?? image.path),
    initialIndex: index,
  });
}

/** A picture read from its path, falling back to its bytes when the file is gone. */
export function MessageImageView({
  image,
  alt,
  sx,
}: {
  image: MessageImage;
  alt: string;
  sx: SxProps<Theme>;
}) {
  const [failed, setFailed] = useState(false);
  const source = failed && image.dataUrl !== undefined ? image.dataUrl : image.path;
  return <Box component="img" src={source} alt={alt} onError={() => setFailed(true)} sx={sx} />;
}

/** The pictures a message was sent with, above its text: one large, several in a compact grid, each in its own shape. */
export function AttachedImages({
  images,
  spacedBelow,
}: {
  images: readonly MessageImage[];
  spacedBelow: boolean;
}) {
  return (
    <Box sx={{ mb: spacedBelow ? '8px' : 0, display: 'flex', flexDirection: 'column', gap: 1 }}>
      {images.length > 1 && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <PhotoLibraryIcon fontSize="small" aria-hidden />
          <Typography variant="body2">
            {images.length}
            {attachedImagesTexts.countSuffix}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5 }}>
        {images.map((image, index) => (
          <ButtonBase
            key={`${index}-${image.path}`}
            onClick={() => openImageViewer(images, index)}
            sx={{ display: 'block', maxWidth: '100%', borderRadius: '8px', overflow: 'hidden' }}
          >
            <MessageImageView
              image={image}
              alt={attachedImagesTexts.imageAlt + String(index + 1)}
              sx={{
                display: 'block',
                width: 'auto',
                maxWidth: '100%',
                height: 'auto',
                maxHeight: images.length > 1 ? 120 : 200,
              }}
            />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
