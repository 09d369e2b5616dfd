import type { ReactNode } from 'react';
import { Box, Paper, Stack, Typography } from '@mui/material';

interface NoticeScreenProps {
  icon: ReactNode;
  title: string;
  message: string;
  /** The screen's buttons, full width under the message. */
  children: ReactNode;
  /**
   * "page" fills the screen; "panel" is a card at the foot of the screen, over the page below it,
   * which stays in sight.
   */
  layout?: 'page' | 'panel';
}

/** A notice that stops the user from going on: icon, title, message and buttons. */
export function NoticeScreen({ icon, title, message, children, layout = 'page' }: NoticeScreenProps) {
  const isPanel = layout === 'panel';
  const content = (
    <Stack
      spacing={isPanel ? 1.5 : 2.5}
      sx={{ alignItems: 'center', textAlign: 'center', width: '100%', maxWidth: 420, py: isPanel ? 0 : 4 }}
    >
      <Box aria-hidden sx={{ '& svg': { fontSize: isPanel ? 48 : 96 } }}>
        {icon}
      </Box>
      <Typography variant="h5" component="h1" sx={{ fontWeight: 700, color: 'text.primary' }}>
        {title}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{message}</Typography>
      <Stack spacing={1.5} sx={{ width: '100%', pt: 1 }}>
        {children}
      </Stack>
    </Stack>
  );
  if (isPanel) {
    return (
      <Box
        component="main"
        sx={{
          height: '100%',
          display: 'flex',
          alignItems: 'flex-end',
          justifyContent: 'center',
          p: { xs: 0, sm: 3 },
        }}
      >
        <Paper
          elevation={8}
          sx={{
            width: '100%',
            maxWidth: { sm: 480 },
            maxHeight: '100%',
            overflowY: 'auto',
            display: 'flex',
            justifyContent: 'center',
            px: 3,
            py: 3,
            borderRadius: { xs: '28px 28px 0 0', sm: '28px' },
          }}
        >
          {content}
        </Paper>
      </Box>
    );
  }
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'grid',
        placeItems: 'center',
        bgcolor: 'background.default',
        px: 3,
        overflowY: 'auto',
      }}
    >
      {content}
    </Box>
  );
}
