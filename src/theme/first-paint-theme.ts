import type { Theme } from '@mui/material/styles';
import { firstPaintRoles } from './first-paint-roles';
import { muiThemeOf } from './mui-theme';
import { UserPreferences } from '../preferences/user-preferences';

/** The scheme whose roles are worked out ahead: the default one. */
export const firstPaintScheme = UserPreferences.defaults.colorScheme;

const themes = new Map<boolean, Theme>();

/**
 * The default scheme's theme, from its roles worked out ahead. It is the only theme of that scheme
 * in the run, so the app keeps the very object it first painted with when the schemes arrive.
 */
export function firstPaintTheme(isDark: boolean): Theme {
  let theme = themes.get(isDark);
  if (!theme) {
    theme = muiThemeOf(isDark ? firstPaintRoles.dark : firstPaintRoles.light, isDark);
    themes.set(isDark, theme);
  }
  return theme;
}
