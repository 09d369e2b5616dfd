import type { Theme } from '@mui/material/styles';
import {
  argbFromHex,
  DynamicScheme,
  Hct,
  hexFromArgb,
  TonalPalette,
  Variant,
} from '@material/material-color-utilities';
import { offeredColorSchemeKeys, type ColorSchemeKey } from '../preferences/color-scheme-key';
import { schemeSeeds, type SchemeSeed, type SchemeStyle } from './scheme-seeds';
import { muiThemeOf } from './mui-theme';
import { firstPaintScheme } from './first-paint-roles';
import { firstPaintTheme } from './first-paint-theme';
import type { M3ColorRoles, SchemeRoleName } from './m3-color-roles';
import { schemeRoleNames } from './m3-color-roles';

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
  return muiThemeOf(rolesOfScheme(key, isDark), isDark);
}

/** The colour roles of a scheme in its light or dark form. */
export function rolesOfScheme(key: ColorSchemeKey, isDark: boolean): M3ColorRoles {
  return rolesOf(schemeOf(schemeSeeds[key], isDark));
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
    // The first paint's theme stays in use: a new, equal object would redraw the whole app.
    if (scheme === firstPaintScheme) return firstPaintTheme(isDark);
    const cacheKey = `${scheme}:${isDark ? 'dark' : 'light'}`;
    let theme = themeCache.get(cacheKey);
    if (!theme) {
      theme = buildTheme(scheme, isDark);
      themeCache.set(cacheKey, theme);
    }
    return theme;
  }
}
