import { Box, Typography } from '@mui/material';
import { appName } from '../../core/app-info';

/** What the browser build shows once the app has been closed: a tab cannot close itself. */
export function AppClosedView() {
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'grid', placeItems: 'center', p: 3, bgcolor: 'background.default' }}
    >
      <Box sx={{ textAlign: 'center' }}>
        <Typography variant="h5" component="h1" color="text.primary" gutterBottom>
          {appName} was closed
        </Typography>
        <Typography color="text.secondary">You can close this tab now.</Typography>
      </Box>
    </Box>
  );
}
