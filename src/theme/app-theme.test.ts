/*
 * Checks the list of offered colour schemes, the themes built from them, and the roles worked out
 * ahead for the first paint. The theme tests compare both values and object identity, since
 * callers rely on getting the same theme object back for the same scheme and brightness.
 */
import { describe, expect, it } from 'vitest';
import { AppTheme, rolesOfScheme } from './app-theme';
import { firstPaintRoles, firstPaintScheme } from './first-paint-roles';
import { firstPaintTheme } from './first-paint-theme';
import { UserPreferences } from '../preferences/user-preferences';
import { colorSchemeKeys, offeredColorSchemeKeys } from '../preferences/color-scheme-key';

/**
 * Six lowercase digits and no alpha; a missing role fails here too, as it is not a string.
 */
const hex = /^#[0-9a-f]{6}$/;
const requiredRoles = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'secondaryContainer',
  'tertiary',
  'surface',
  'surfaceVariant',
  'surfaceContainerHighest',
  'onSurface',
  'onSurfaceVariant',
  'outline',
  'error',
  'onError',
  'errorContainer',
  'shadow',
  'card',
] as const;

describe('AppTheme', () => {
  it('offers the schemes in order with their labels', () => {
    const schemes = AppTheme.getAvailableColorSchemes();
    expect([...schemes.keys()]).toEqual([...offeredColorSchemeKeys]);
    // Counts distinct labels, so two schemes sharing a label fail the test just as a scheme added
    // or dropped does.
    expect(new Set(schemes.values()).size).toBe(66);
    expect(schemes.get('materialBaseline')).toBe('Material Baseline');
    expect(schemes.get('bahamaBlue')).toBe('Bahama and Trinidad');
    expect(schemes.get('kestrelDusk')).toBe('Kestrel Dusk');
    expect(schemes.get('blackWhite')).toBe('Black & White');
    expect(schemes.get('shadZinc')).toBe('Shadcn Zinc');
  });

  // Builds every theme there is: a few seconds on a busy machine.
  it('gives every scheme its own light and dark theme with every role defined', () => {
    const seen = new Set<string>();
    for (const key of colorSchemeKeys) {
      for (const isDark of [false, true]) {
        const theme = AppTheme.getThemeFromPreferences(key, isDark);
        const { m3 } = theme.palette;
        // The second argument names the scheme and role in the failure message, which the loops
        // would otherwise hide.
        for (const role of requiredRoles) expect(m3[role], `${key} ${role}`).toMatch(hex);
        expect(theme.palette.mode).toBe(isDark ? 'dark' : 'light');
        expect(theme.palette.primary.main).toBe(m3.primary);
        expect(theme.palette.background.default).toBe(m3.surface);
        expect(theme.palette.text.primary).toBe(m3.onSurface);
        // Identity, not equality: a second request must return the very object built by the first.
        expect(AppTheme.getThemeFromPreferences(key, isDark), 'cached').toBe(theme);
        seen.add(JSON.stringify(m3));
      }
    }
    // Each scheme adds one light and one dark entry. Two themes with identical roles would
    // collapse into one in the set and leave the total short.
    expect(seen.size).toBe(colorSchemeKeys.length * 2);
  }, 30_000);
});

describe('first paint', () => {
  it.each([false, true])('the default scheme worked out ahead equals the grown one (dark: %s)', (isDark) => {
    // Recomputes the roles from the seed, so the values kept for the first paint fail here as soon
    // as the seed or the colour rules change without them.
    expect(isDark ? firstPaintRoles.dark : firstPaintRoles.light).toEqual(
      rolesOfScheme(firstPaintScheme, isDark),
    );
    // A user without stored preferences gets this default, so it must name the scheme painted
    // first, or the colours would change right after start.
    expect(UserPreferences.defaults.colorScheme).toBe(firstPaintScheme);
    // Once the schemes are there, the app keeps the object it first painted with.
    expect(AppTheme.getThemeFromPreferences(firstPaintScheme, isDark)).toBe(firstPaintTheme(isDark));
  });
});
