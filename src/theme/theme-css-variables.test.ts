/*
 * Checks that a theme's colour roles and font come out as CSS custom properties, and that the
 * result is kept per theme object.
 */
import { describe, expect, it } from 'vitest';
import { firstPaintTheme } from './first-paint-theme';
import { themeCssVariables } from './theme-css-variables';

describe('themeCssVariables', () => {
  it.each([false, true])('names every colour role of the theme (dark: %s) in kebab case', (isDark) => {
    const theme = firstPaintTheme(isDark);
    const variables = themeCssVariables(theme);
    expect(variables['--m3-surface-container-low']).toBe(theme.palette.m3.surfaceContainerLow);
    expect(variables['--m3-on-surface-variant']).toBe(theme.palette.m3.onSurfaceVariant);
    expect(variables['--m3-primary']).toBe(theme.palette.primary.main);
    expect(variables['--app-font-family']).toBe(theme.typography.fontFamily);
    // The extra one is the font family, so no role is lost or merged by the renaming.
    expect(Object.keys(variables)).toHaveLength(Object.keys(theme.palette.m3).length + 1);
  });

  it('works a theme out once', () => {
    const theme = firstPaintTheme(false);
    // Identity holds because firstPaintTheme returns one object per brightness, which is the cache
    // key.
    expect(themeCssVariables(theme)).toBe(themeCssVariables(theme));
  });
});
