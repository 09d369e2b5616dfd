import { Box, Button, Chip, Dialog, Typography, type Theme } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CampaignOutlinedIcon from '@mui/icons-material/CampaignOutlined';
import { observer } from 'mobx-react-lite';
import { showingTestAd } from '../services/showing-test-ad';
import { appName } from '../core/app-info';
import { safeAreaPadding } from './safe-area';

/**
 * Looked up by `ad.kind`; an `interstitial` ad gives a description that starts "Interstitial ad
 * placeholder of the".
 */
const kindLabels = { appOpen: 'App-open ad', interstitial: 'Interstitial ad' } as const;

/**
 * A full-screen ad stands out from the app as a dark screen: the inverse surface in the light
 * theme; in the dark theme that one is pale, so a raised dark surface instead.
 */
function adColours(theme: Theme) {
  const { m3 } = theme.palette;
  return theme.palette.mode === 'dark'
    ? { background: m3.surfaceContainerHigh, text: m3.onSurface, accent: m3.primary }
    : { background: m3.inverseSurface, text: m3.inverseOnSurface, accent: m3.inversePrimary };
}

/**
 * The browser build's stand-in for a full-screen ad. It says plainly that it is a test ad and
 * shows nothing from any ad network; closing it counts as dismissing the ad.
 */
export const TestAdDialog = observer(function TestAdDialog() {
  const ad = showingTestAd();
  if (!ad) return null;
  return (
    <Dialog
      open
      fullScreen
      aria-labelledby="test-ad-title"
      aria-describedby="test-ad-description"
      onClose={(_event, reason) => {
        if (reason === 'escapeKeyDown') ad.dismiss();
      }}
      slotProps={{
        paper: {
          sx: (theme: Theme) => ({
            bgcolor: adColours(theme).background,
            color: adColours(theme).text,
            ...safeAreaPadding,
          }),
        },
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', p: 2 }}>
        <Chip
          label="Test ad"
          size="small"
          sx={{ bgcolor: 'm3.tertiaryContainer', color: 'm3.onTertiaryContainer', fontWeight: 700 }}
        />
        <Button
          variant="outlined"
          color="inherit"
          startIcon={<CloseIcon />}
          onClick={() => ad.dismiss()}
          autoFocus
        >
          Close ad
        </Button>
      </Box>
      <Box
        sx={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 4,
          textAlign: 'center',
        }}
      >
        <CampaignOutlinedIcon
          sx={(theme) => ({ fontSize: 96, color: adColours(theme).accent })}
          aria-hidden
        />
        <Typography id="test-ad-title" variant="h4" component="h1" sx={{ fontWeight: 700 }}>
          Test ad
        </Typography>
        <Typography id="test-ad-description" sx={{ maxWidth: 420, opacity: 0.85 }}>
          {kindLabels[ad.kind]} placeholder of the {appName} browser build. A real ad appears here in the
          Android app.
        </Typography>
        <Typography variant="caption" sx={{ opacity: 0.6 }}>
          Ad unit {ad.adUnitId}
        </Typography>
      </Box>
    </Dialog>
  );
});
