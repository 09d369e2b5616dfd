/*
 * Shows the snackbar the service currently holds as a filled MUI Alert, and renders again when the
 * observable values read here change. The component keeps no state of its own: Escape, the close
 * icon and the action button each end in `snackbars.close()`, which owns what is shown. A bottom
 * snackbar is also placed by the page that is open, through the clearance stored under that page's
 * id.
 */
import { Alert, AlertTitle, Button, IconButton, Snackbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import { observer } from 'mobx-react-lite';
import { useTheme } from '@mui/material/styles';
import { snackbarClearances, snackbars, type SnackbarColour } from '../core/snackbar-service';
import { appNavigator } from '../core/navigator';

/**
 * A plain string serves both themes. Undefined is passed on as it is, so that the caller's `??`
 * can fall back to a palette colour.
 */
function inTheme(colour: SnackbarColour | undefined, isDark: boolean): string | undefined {
  if (colour === undefined || typeof colour === 'string') return colour;
  return isDark ? colour.dark : colour.light;
}

/** The app-wide snackbar. */
export const SnackbarView = observer(function SnackbarView() {
  const isDark = useTheme().palette.mode === 'dark';
  const snackbar = snackbars.current.value;
  // Needed even with no snackbar, because the component still renders then: the value becomes a
  // style key and part of an `env()` name below.
  const position = snackbar?.position ?? 'bottom';
  const pageId = appNavigator.currentPage?.id;
  // A top snackbar, a missing page or a page without an entry gives 0, which selects the plain
  // safe-area offset. A clearance of 56 puts the snackbar 64px up, 8 above the controls.
  const clearance = position === 'bottom' && pageId !== undefined ? (snackbarClearances.get(pageId) ?? 0) : 0;
  return (
    <Snackbar
      key={snackbar?.id}
      open={snackbar !== undefined}
      anchorOrigin={{ vertical: snackbar?.position ?? 'bottom', horizontal: 'center' }}
      // Floating, 16 from the screen's edges on phones too.
      // Clear of the system bars where the screen has them.
      sx={{
        left: { xs: 'calc(16px + env(safe-area-inset-left))' },
        right: { xs: 'calc(16px + env(safe-area-inset-right))' },
        // Held by both edges, so the centring shift of wider screens would push it half off.
        transform: { xs: 'none', sm: 'none' },
        // Above the screen's own bottom controls, which already keep clear of the system bar.
        [position]: {
          xs: clearance > 0 ? `${clearance + 8}px` : `calc(16px + env(safe-area-inset-${position}))`,
        },
      }}
      onClose={(_event, reason) => {
        // A tap elsewhere on the page must not dismiss the message. No auto-hide time is set here,
        // so Escape is the reason that gets through.
        if (reason !== 'clickaway') snackbars.close();
      }}
    >
      <Alert
        severity="info"
        icon={
          snackbar?.icon === 'success' ? (
            <CheckCircleIcon fontSize="inherit" />
          ) : snackbar?.icon === 'error' ? (
            <ErrorIcon fontSize="inherit" />
          ) : (
            false
          )
        }
        variant="filled"
        onClose={() => snackbars.close()}
        {...(snackbar?.action && {
          action: (
            <>
              <Button
                color="inherit"
                size="small"
                onClick={() => {
                  // The action runs before the close, so if it throws, this handler leaves the
                  // snackbar open.
                  snackbar.action?.onAction();
                  snackbars.close();
                }}
                sx={{ fontWeight: 700, minHeight: 44 }}
              >
                {snackbar.action.label}
              </Button>
              <IconButton color="inherit" size="small" aria-label="Close" onClick={() => snackbars.close()}>
                <CloseIcon fontSize="small" />
              </IconButton>
            </>
          ),
        })}
        sx={{
          width: '100%',
          borderRadius: '12px',
          '& .MuiAlert-icon': { color: 'inherit' },
          bgcolor: inTheme(snackbar?.backgroundColor, isDark) ?? 'm3.inverseSurface',
          color: inTheme(snackbar?.textColor, isDark) ?? 'm3.inverseOnSurface',
        }}
      >
        <AlertTitle>{snackbar?.title}</AlertTitle>
        {snackbar?.message}
      </Alert>
    </Snackbar>
  );
});
