import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import ImageOutlinedIcon from '@mui/icons-material/ImageOutlined';
import { useWindowSize } from '../../components/use-window-size';
import { useIsTablet } from '../../components/use-is-tablet';

/** The empty frame's size: full width by 30 % of the height on phones, a 30 %-wide square on tablets. */
export function useFrameSize(): { width: string | number; height: number } {
  const { width, height } = useWindowSize();
  const isTablet = useIsTablet();
  return isTablet ? { width: width * 0.3, height: width * 0.3 } : { width: '100%', height: height * 0.3 };
}

interface ImageFrameProps {
  /** The picture's URL, or undefined for the grey placeholder. */
  src: string | undefined;
  alt: string;
  placeholderLabel: string;
  /** Shown over the frame's bottom-right corner. */
  corner?: ReactNode;
}

/** A rounded frame with a light border holding a picture, scaled to fit, or a grey image icon. */
export function ImageFrame({ src, alt, placeholderLabel, corner }: ImageFrameProps) {
  const size = useFrameSize();
  return (
    <Box
      sx={{
        position: 'relative',
        ...size,
        maxWidth: '100%',
        borderRadius: '12px',
        border: 1,
        borderColor: 'grey.300',
        overflow: 'hidden',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {src ? (
        <Box
          component="img"
          src={src}
          alt={alt}
          sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
      ) : (
        <ImageOutlinedIcon
          role="img"
          aria-label={placeholderLabel}
          sx={{ fontSize: 50, color: 'grey.500' }}
        />
      )}
      {corner && (
        <Box sx={{ position: 'absolute', right: 8, bottom: 8, display: 'flex', gap: 1 }}>{corner}</Box>
      )}
    </Box>
  );
}
