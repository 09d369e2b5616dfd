import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { createTheme, type Theme } from '@mui/material/styles';
import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import { offeredColorSchemeKeys, type ColorSchemeKey } from './color-scheme-key';
import { schemeSeeds, type SchemeSeed, type SchemeStyle } from './scheme-seeds';

/** The Material 3 roles read straight from the generated scheme. */
const schemeRoleNames = [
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
] as const satisfies readonly (keyof DynamicScheme)[];

type SchemeRoleName = (typeof schemeRoleNames)[number];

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

type OfferedColorSchemeKey = (typeof offeredColorSchemeKeys)[number];

const colorSchemeLabels: Readonly<Record<OfferedColorSchemeKey, string>> = {
  materialBaseline: 'Material Baseline',
  redM3: 'Thunderbird Red',
  pinkM3: 'Lipstick Pink',
  purpleM3: 'Eggplant Purple',
  indigoM3: 'Indigo San Marino',
  blueM3: 'Endeavour Blue',
  cyanM3: 'Mosque Cyan',
  tealM3: 'Blue Stone Teal',
  greenM3: 'Camarone Green',
  limeM3: 'Verdun Lime',
  yellowM3: 'Yukon Gold Yellow',
  orangeM3: 'Brown Orange',
  deepOrangeM3: 'Rust Deep Orange',
  material: 'Material Default',
  blue: 'Blue Delight',
  indigo: 'Indigo Nights',
  hippieBlue: 'Hippie Blue',
  aquaBlue: 'Aqua Blue',
  brandBlue: 'Brand Blues',
  deepBlue: 'Deep Blue Sea',
  sakura: 'Pink Sakura',
  mandyRed: 'Oh Mandy Red',
  red: 'Red Tornado',
  redWine: 'Red Red Wine',
  purpleBrown: 'Purple Brown',
  green: 'Green Forest',
  money: 'Green Money',
  jungle: 'Green Jungle',
  greyLaw: 'Grey Law',
  wasabi: 'Willow and Wasabi',
  gold: 'Gold Sunset',
  mango: 'Mango Mojito',
  amber: 'Amber Blue',
  vesuviusBurn: 'Vesuvius Burned',
  deepPurple: 'Deep Purple',
  ebonyClay: 'Ebony Clay',
  barossa: 'Barossa',
  shark: 'Shark and Orange',
  bigStone: 'Big Stone Tulip',
  damask: 'Damask and Lunar',
  bahamaBlue: 'Bahama and Trinidad',
  mallardGreen: 'Mallard and Valencia',
  espresso: 'Espresso and Crema',
  outerSpace: 'Outer Space Stage',
  blueWhale: 'Blue Whale',
  sanJuanBlue: 'San Juan Blue',
  rosewood: 'Rosewood',
  blumineBlue: 'Blumine',
  kestrelDusk: 'Kestrel Dusk',
  verdunHemlock: 'Verdun Green',
  dellGenoa: 'Dell Genoa Green',
  blackWhite: 'Black & White',
  greys: 'Monochrome Greys',
  sepia: 'Sepia',
  shadBlue: 'Shadcn Blue',
  shadGray: 'Shadcn Gray',
  shadGreen: 'Shadcn Green',
  shadNeutral: 'Shadcn Neutral',
  shadOrange: 'Shadcn Orange',
  shadRed: 'Shadcn Red',
  shadRose: 'Shadcn Rose',
  shadSlate: 'Shadcn Slate',
  shadStone: 'Shadcn Stone',
  shadViolet: 'Shadcn Violet',
  shadYellow: 'Shadcn Yellow',
  shadZinc: 'Shadcn Zinc',
};

const availableColorSchemes: ReadonlyMap<ColorSchemeKey, string> = new Map(
  offeredColorSchemeKeys.map((key) => [key, colorSchemeLabels[key]]),
);

const variantOfStyle: Readonly<Record<SchemeStyle, Variant>> = {
  tonal: Variant.TONAL_SPOT,
  monochrome: Variant.MONOCHROME,
};

function paletteOf(hex: string): TonalPalette {
  return TonalPalette.fromInt(argbFromHex(hex));
}

/**
 * The scheme grown from a seed. The primary palette keeps the seed's full chroma, so a scheme
 * looks like the colour it is named after; palettes the seed leaves open follow the library's
 * content rules (secondary at a third of the chroma, tertiary turned 60 degrees, faintly tinted
 * surfaces).
 */
function schemeOf(seed: SchemeSeed, isDark: boolean): DynamicScheme {
  const source = Hct.fromInt(argbFromHex(seed.primary));
  const neutral = seed.neutral === undefined ? undefined : Hct.fromInt(argbFromHex(seed.neutral));
  const neutralHue = neutral?.hue ?? source.hue;
  const neutralChroma = neutral?.chroma ?? Math.min(source.chroma / 12, 4);
  return new DynamicScheme({
    sourceColorHct: source,
    variant: variantOfStyle[seed.style ?? 'tonal'],
    contrastLevel: 0,
    isDark,
    primaryPalette: TonalPalette.fromHct(source),
    secondaryPalette:
      seed.secondary === undefined
        ? TonalPalette.fromHueAndChroma(source.hue, source.chroma / 3)
        : paletteOf(seed.secondary),
    tertiaryPalette:
      seed.tertiary === undefined
        ? TonalPalette.fromHueAndChroma((source.hue + 60) % 360, source.chroma / 2)
        : paletteOf(seed.tertiary),
    neutralPalette: TonalPalette.fromHueAndChroma(neutralHue, neutralChroma),
    neutralVariantPalette: TonalPalette.fromHueAndChroma(neutralHue, Math.min(neutralChroma * 2, 16)),
  });
}

function rolesOf(scheme: DynamicScheme): M3ColorRoles {
  const roles = Object.fromEntries(
    schemeRoleNames.map((name) => [name, hexFromArgb(scheme[name])]),
  ) as Record<SchemeRoleName, string>;
  return { ...roles, card: roles.surfaceContainerLow };
}

function buildTheme(key: ColorSchemeKey, isDark: boolean): Theme {
  const m3 = rolesOf(schemeOf(schemeSeeds[key], isDark));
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
        styleOverrides: {
          tooltip: { backgroundColor: m3.inverseSurface, color: m3.inverseOnSurface, fontSize: 12 },
          arrow: { color: m3.inverseSurface },
        },
      },
    },
  });
}

// A theme is a large object and the root asks for it on every rebuild; schemes never change at
// run time, so each (scheme, brightness) pair is built once.
const themeCache = new Map<string, Theme>();

export class AppTheme {
  /** The schemes the user can choose from, in the order they are offered, with their labels. */
  static getAvailableColorSchemes(): ReadonlyMap<ColorSchemeKey, string> {
    return availableColorSchemes;
  }

  /** The dark theme of `scheme` when `isDark` is set, else its light theme. */
  static getThemeFromPreferences(scheme: ColorSchemeKey, isDark: boolean): Theme {
    const cacheKey = `${scheme}:${isDark ? 'dark' : 'light'}`;
    let theme = themeCache.get(cacheKey);
    if (!theme) {
      theme = buildTheme(scheme, isDark);
      themeCache.set(cacheKey, theme);
    }
    return theme;
  }
}
