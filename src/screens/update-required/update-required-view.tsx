/*
 * Shows an update notice whose single button opens the store page. A press waits for the launch,
 * which reports its outcome as a boolean instead of throwing, and a snackbar follows only if
 * opening failed while the view is still mounted. Success changes nothing on this screen.
 */
import { useEffect, useRef } from 'react';
import { Button } from '@mui/material';
import { alpha } from '@mui/material/styles';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import { deviceActions } from '../../services/device-actions';
import { showSnackbar, snackbarTitles } from '../../core/snackbar-service';
import { NoticeScreen } from '../../components/notice-screen';

export const updateRequiredTexts = {
  title: 'Update Required',
  message: 'A new version of the app is available. Please update to continue using all features.',
  update: 'Update Now',
  openFailed: 'Failed to open Play Store',
} as const;

/** Opens the app's store page; false when it could not be opened. */
async function _launchUpdate(): Promise<boolean> {
  try {
    // The await has to stay inside the try: returning the promise directly would let a rejection
    // pass this catch and reach the caller.
    await deviceActions.openStorePage();
    return true;
  } catch {
    return false;
  }
}

/** Shown instead of everything else when the store reports a newer version. */
export function UpdateRequiredView() {
  // A ref, because the click handler reads it after an await and needs the value of that moment,
  // not of the render that created the handler.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount, since React's StrictMode runs the cleanup and then the effect once
    // more in development, which would otherwise leave it false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = async (): Promise<void> => {
    const opened = await _launchUpdate();
    if (!opened && shown.current) {
      showSnackbar(snackbarTitles.error, updateRequiredTexts.openFailed, { durationMs: 4000 });
    }
  };

  return (
    <NoticeScreen
      icon={<SystemUpdateIcon sx={{ color: 'primary.main' }} />}
      title={updateRequiredTexts.title}
      message={updateRequiredTexts.message}
    >
      <Button
        variant="contained"
        size="large"
        startIcon={<SystemUpdateIcon />}
        onClick={() => void update()}
        sx={(theme) => ({
          '&:hover': {
            bgcolor: 'primary.main',
            boxShadow: `inset 0 0 0 999px ${alpha(theme.palette.primary.main, 0.08)}`,
          },
          '& .MuiTouchRipple-root': { color: theme.palette.m3.primaryContainer },
          '&:active': { boxShadow: `inset 0 0 0 999px ${alpha(theme.palette.m3.primaryContainer, 0.24)}` },
        })}
      >
        {updateRequiredTexts.update}
      </Button>
    </NoticeScreen>
  );
}
