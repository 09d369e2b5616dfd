import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { useIsTablet } from '../../components/use-is-tablet';

/** The page both preferences screens share: a centred column, capped in width, on the background. */
export function PreferencesPage({
  maxWidth,
  paddingY,
  gap,
  children,
}: {
  maxWidth: number;
  paddingY: string;
  /**
   * Counted in theme spacing units, 2 being 16 px with MUI's default spacing, whereas maxWidth is
   * in pixels.
   */
  gap: number;
  children: ReactNode;
}) {
  const isTablet = useIsTablet();
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', justifyContent: 'center', bgcolor: 'background.default' }}
    >
      <Box
        sx={{
          width: '100%',
          maxWidth,
          display: 'flex',
          flexDirection: 'column',
          px: isTablet ? 5 : '6vw',
          py: paddingY,
          gap,
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

/** The settings between a preferences screen's header and its button; only they scroll. */
export function PreferencesBody({ gap, children }: { gap: number; children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap, py: 1 }}
    >
      {children}
    </Box>
  );
}
