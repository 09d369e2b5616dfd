/*
 * Gives the sections of the screen a common frame, with a coloured heading row above whatever
 * children are passed in.
 */
import type { ReactNode } from 'react';
import { Box, Card, Typography } from '@mui/material';

/** One titled card of the preferences screen. */
export function PreferencesCard({
  icon,
  title,
  children,
}: {
  icon: ReactNode;
  title: string;
  children: ReactNode;
}) {
  // The title serves twice, as the section's accessible name and as its visible heading.
  // flexShrink 0 keeps a card at full height inside a scrolling flex column.
  return (
    <Card
      component="section"
      aria-label={title}
      elevation={0}
      sx={{
        borderRadius: '16px',
        bgcolor: 'm3.surfaceContainerLow',
        border: 1,
        borderColor: 'm3.outlineVariant',
        p: { xs: 2, sm: 3 },
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        gap: 3,
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography variant="h6" component="h2" sx={{ fontWeight: 700 }}>
          {title}
        </Typography>
      </Box>
      {children}
    </Card>
  );
}
