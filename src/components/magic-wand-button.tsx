import { Box, CircularProgress, IconButton, Tooltip } from '@mui/material';

export const enhanceTexts = { enhance: 'Enhance prompt', enhancing: 'Enhancing prompt' } as const;

const magicIcon = 'assets/icons/magic.png';

interface MagicWandButtonProps {
  isEnhancing: boolean;
  onEnhance: () => void;
}

/** The prompt-enhancing button; a small progress ring stands in its place while enhancing. */
export function MagicWandButton({ isEnhancing, onEnhance }: MagicWandButtonProps) {
  if (isEnhancing) {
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
        onClick={onEnhance}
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
}
