import { Box, Typography } from '@mui/material';

/** Stands in for a screen that is still being built. */
export function PlaceholderView({ title }: { title: string }) {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: 'background.default' }}>
      <Typography variant="h5" component="h1" color="text.primary">
        {title}
      </Typography>
    </Box>
  );
}
