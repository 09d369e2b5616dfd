import type { ReactNode } from 'react';
import { Box, Stack, Typography } from '@mui/material';

interface NoticeScreenProps {
  icon: ReactNode;
  title: string;
  message: string;
  /** The screen's buttons, full width under the message. */
  children: ReactNode;
}

/** A full-screen notice that stops the user from going on: icon, title, message and buttons. */
export function NoticeScreen({ icon, title, message, children }: NoticeScreenProps) {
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
      <Stack
        spacing={2.5}
        sx={{ alignItems: 'center', textAlign: 'center', width: '100%', maxWidth: 420, py: 4 }}
      >
        <Box aria-hidden sx={{ '& svg': { fontSize: 96 } }}>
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
    </Box>
  );
}
