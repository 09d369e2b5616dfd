/*
 * Shows the terms text between a title bar and the decline and accept buttons. The text arrives in
 * two waits, first the asset and then the lazily loaded renderer, with the same spinner for both.
 * Accepting goes through the controller, which stores the acceptance and closes the route with
 * true, the result the splash sequence waits for; declining leads to leaving the app.
 */
import { lazy, Suspense } from 'react';
import { AppBar, Box, Button, CircularProgress, Toolbar, Typography } from '@mui/material';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckIcon from '@mui/icons-material/Check';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { useTextAsset } from '../../components/use-text-asset';
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { ExitAppButton } from '../../components/exit-app-button';
import { deviceActions } from '../../services/device-actions';
import { TermsController } from './terms-controller';

// The markdown renderer is only needed on this screen; keep it out of the first screen's code.
const SafeMarkdown = lazy(() => import('../../components/safe-markdown'));

export const termsTexts = {
  title: 'Terms of Service',
  loadFailed: 'Could not load terms',
  decline: 'Decline',
  accept: 'Accept',
  acceptFailed: 'Your acceptance could not be saved. Please try again.',
} as const;

export const termsAssetPath = 'assets/terms_of_servive.md';

function Loading() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Loading terms" />
    </Box>
  );
}

/**
 * Kept apart from the screen so that the loading and failed states replace just the text area,
 * while the title and the buttons stay in place.
 */
const TermsText = observer(function TermsText() {
  const asset = useTextAsset(termsAssetPath);
  if (asset.state === 'loading') return <Loading />;
  if (asset.state === 'failed') {
    return (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', px: 3 }}>
        <Typography color="error">{termsTexts.loadFailed}</Typography>
      </Box>
    );
  }
  // Both other states have returned by now, so the text is there to render. The tab index makes
  // the area focusable, which lets keyboard users scroll it.
  return (
    <Box
      tabIndex={0}
      aria-label={termsTexts.title}
      sx={(theme) => ({
        height: '100%',
        overflowY: 'scroll',
        direction: 'ltr',
        color: 'm3.onSurface',
        px: { xs: 2.5, sm: 4 },
        py: 2,
        // A scrollbar that stays visible and is wide enough to drag on a touch screen.
        scrollbarWidth: 'auto',
        scrollbarColor: `${theme.palette.m3.outline} transparent`,
        '&::-webkit-scrollbar': { width: 10 },
        '&::-webkit-scrollbar-thumb': { backgroundColor: theme.palette.m3.outline, borderRadius: '5px' },
      })}
    >
      <Box sx={{ maxWidth: 820, mx: 'auto' }}>
        <Suspense fallback={<Loading />}>
          <SafeMarkdown text={asset.text} />
        </Suspense>
      </Box>
    </Box>
  );
});

/** The terms of service, which must be accepted before the app can be used. */
export const TermsView = observer(function TermsView() {
  // The controller keeps no state of its own and looks the store up on each use, so an acceptance
  // recorded here is seen by the splash controller's instance too.
  const controller = useController(TermsController, () => new TermsController());
  // Success needs no handling here, because the controller closes the route itself. A failed write
  // rejects before that, so the screen stays open and the button can be pressed again; if just the
  // first of the two values was saved, the version check still counts the terms as not accepted.
  const accept = (): void => {
    controller
      .acceptTerms()
      .catch(() => showSnackbar(snackbarTitles.error, termsTexts.acceptFailed, { icon: 'error' }));
  };
  // The middle box needs a minimum height of 0: a flex item does not otherwise shrink below its
  // content, and a long text would push the buttons off the screen instead of scrolling.
  return (
    <Box
      component="main"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" elevation={0} color="transparent" sx={{ bgcolor: 'background.default' }}>
        <Toolbar sx={{ justifyContent: 'center', minHeight: 56 }}>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, color: 'text.primary' }}>
            {termsTexts.title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, borderTop: 1, borderBottom: 1, borderColor: 'divider' }}>
        <TermsText />
      </Box>
      <Box sx={{ display: 'flex', gap: 2, p: 2, maxWidth: 820, width: '100%', mx: 'auto' }}>
        <ExitAppButton
          fullWidth
          label={termsTexts.decline}
          icon={<CancelOutlinedIcon />}
          onExit={() => void deviceActions.exitApp()}
        />
        <Button fullWidth size="large" variant="contained" startIcon={<CheckIcon />} onClick={accept}>
          {termsTexts.accept}
        </Button>
      </Box>
    </Box>
  );
});
