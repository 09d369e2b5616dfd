/** The Material 3 roles read straight from the generated scheme. */
export const schemeRoleNames = [
  'primary',
  'onPrimary',
  'primaryContainer',
  'onPrimaryContainer',
  'inversePrimary',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'background',
  'onBackground',
  'surface',
  'onSurface',
  'surfaceVariant',
  'onSurfaceVariant',
  'surfaceDim',
  'surfaceBright',
  'surfaceContainerLowest',
  'surfaceContainerLow',
  'surfaceContainer',
  'surfaceContainerHigh',
  'surfaceContainerHighest',
  'inverseSurface',
  'inverseOnSurface',
  'outline',
  'outlineVariant',
  'shadow',
  'scrim',
  'surfaceTint',
] as const;

export type SchemeRoleName = (typeof schemeRoleNames)[number];

/** Every colour role of a theme as `#rrggbb`; `card` is the resting card surface. */
export type M3ColorRoles = Readonly<Record<SchemeRoleName | 'card', string>>;

declare module '@mui/material/styles' {
  interface Palette {
    m3: M3ColorRoles;
  }
  interface PaletteOptions {
    m3?: M3ColorRoles;
  }
}
