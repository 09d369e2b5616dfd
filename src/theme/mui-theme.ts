import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import type { M3ColorRoles } from './m3-color-roles';

/**
 * A screen without hover (a phone, a touch tablet) gets no tooltip from the mouse events a tap
 * sends after it: those left it standing until the next tap elsewhere. A long press still shows it.
 */
function hasNoHover(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(hover: none)').matches
    : false;
}

/** The app's MUI theme over a scheme's colour roles. */
export function muiThemeOf(m3: M3ColorRoles, isDark: boolean): Theme {
  return createTheme({
    palette: {
      mode: isDark ? 'dark' : 'light',
      primary: { main: m3.primary, contrastText: m3.onPrimary },
      secondary: { main: m3.secondary, contrastText: m3.onSecondary },
      error: { main: m3.error, contrastText: m3.onError },
      background: { default: m3.surface, paper: m3.card },
      text: { primary: m3.onSurface, secondary: m3.onSurfaceVariant },
      divider: m3.outlineVariant,
      m3,
    },
    typography: {
      fontFamily: '"Roboto", "Helvetica", "Arial", sans-serif',
      button: { textTransform: 'none', fontWeight: 500 },
    },
    shape: { borderRadius: 12 },
    components: {
      // Elevation is carried by the tonal surface roles; MUI's white overlay in dark mode would
      // wash them out.
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
      MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
      // A full-screen dialog is a page: no rounded corners over the backdrop.
      MuiDialog: { styleOverrides: { paper: { borderRadius: 28 }, paperFullScreen: { borderRadius: 0 } } },
      // A finger needs 44 pixels to hit a button reliably, whatever the icon's size.
      MuiIconButton: {
        styleOverrides: { root: { '@media (pointer: coarse)': { minWidth: 44, minHeight: 44 } } },
      },
      // A keyboard user must see where focus is on every control, whatever it is drawn on.
      MuiButtonBase: {
        styleOverrides: {
          root: { '&.Mui-focusVisible': { outline: `2px solid ${m3.primary}`, outlineOffset: 2 } },
        },
      },
      MuiFilledInput: {
        styleOverrides: {
          root: { '&.Mui-focused': { outline: `2px solid ${m3.primary}`, outlineOffset: 1 } },
        },
      },
      // Plain tooltips on the inverse surface, solid, so their small text stays readable.
      MuiTooltip: {
        defaultProps: { disableHoverListener: hasNoHover() },
        styleOverrides: {
          tooltip: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface, fontSize: 12 },
          arrow: { color: m3.inverseSurface },
        },
      },
    },
  });
}
