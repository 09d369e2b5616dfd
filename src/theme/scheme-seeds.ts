import type { ColorSchemeKey } from '../preferences/color-scheme-key';

/**
 * How a scheme's roles take their tones from its palettes: `tonal` uses the standard Material 3
 * tones (primary at 40 in light, 80 in dark); `monochrome` draws the primary roles in pure black
 * and white.
 */
export type SchemeStyle = 'tonal' | 'monochrome';

/** The colours a scheme grows from, as `#rrggbb`. */
export interface SchemeSeed {
  readonly primary: string;
  /** Defaults to a calmer tone of the primary hue. */
  readonly secondary?: string;
  /** Defaults to the primary hue turned by 60 degrees. */
  readonly tertiary?: string;
  /** Tint of surfaces and outlines; defaults to a faint tint of the primary hue. */
  readonly neutral?: string;
  readonly style?: SchemeStyle;
}

// Surface greys for the Shadcn-style schemes: each accent sits on one of these families.
const zincGrey = '#72727b';
const stoneGrey = '#78716b';

/** One entry per key, so a new key cannot ship without colours. */
export const schemeSeeds: Readonly<Record<ColorSchemeKey, SchemeSeed>> = {
  // Material 3 hues, each named after the colour of its primary.
  materialBaseline: { primary: '#6a4fa3', secondary: '#645c73', tertiary: '#7c5360' },
  redM3: { primary: '#bf2a1d' },
  pinkM3: { primary: '#ad2f68' },
  purpleM3: { primary: '#70386f' },
  indigoM3: { primary: '#4762a6' },
  blueM3: { primary: '#0059a3' },
  cyanM3: { primary: '#006a72' },
  tealM3: { primary: '#04625e' },
  greenM3: { primary: '#1a6b2a' },
  limeM3: { primary: '#4c6200' },
  yellowM3: { primary: '#7a6300' },
  orangeM3: { primary: '#8b5100' },
  deepOrangeM3: { primary: '#b5420f' },

  // Named palettes: a primary and, where the name pairs two colours, its partner as secondary.
  material: { primary: '#6002e8', secondary: '#03d2bf' },
  blue: { primary: '#1e6fd9', secondary: '#5aa5f0', tertiary: '#2a9d8f' },
  indigo: { primary: '#3a3f9a', secondary: '#7b7fd8', tertiary: '#5b3e8c' },
  hippieBlue: { primary: '#4f93a5', secondary: '#8fb3bb', tertiary: '#d38a5e' },
  aquaBlue: { primary: '#00a3c4', secondary: '#5dd3e8', tertiary: '#3a7bd5' },
  brandBlue: { primary: '#1f4f9c', secondary: '#3e78d6', tertiary: '#e0a030' },
  deepBlue: { primary: '#0e3e8a', secondary: '#2d6fb8', tertiary: '#00838f' },
  sakura: { primary: '#e08ba3', secondary: '#f4c3cf', tertiary: '#8eb069' },
  mandyRed: { primary: '#da4f5f', secondary: '#f0a6a9', tertiary: '#5b8ea6' },
  red: { primary: '#c8102e', secondary: '#e0505c', tertiary: '#e08a1e' },
  redWine: { primary: '#8e1b2e', secondary: '#b84852', tertiary: '#6b4a6e' },
  purpleBrown: { primary: '#5c2d4e', secondary: '#7a4e36', tertiary: '#a0708a' },
  green: { primary: '#2e6b30', secondary: '#4f8a3a', tertiary: '#8a6a2e' },
  money: { primary: '#3c7a4a', secondary: '#85b565', tertiary: '#c2a14d' },
  jungle: { primary: '#1b6e46', secondary: '#4ca36a', tertiary: '#b8862b' },
  greyLaw: { primary: '#4a5a68', secondary: '#7e8c96', tertiary: '#9e6b4a' },
  wasabi: { primary: '#637459', secondary: '#7c8c26', tertiary: '#a2845a' },
  gold: { primary: '#b0701f', secondary: '#d98a4e', tertiary: '#7a4e9c' },
  mango: { primary: '#e09a2b', secondary: '#5fa04e', tertiary: '#d9534f' },
  amber: { primary: '#e0a100', secondary: '#2f6db5' },
  vesuviusBurn: { primary: '#ae4a10', secondary: '#5b3a2a', tertiary: '#3f6f80' },
  deepPurple: { primary: '#4e1e8c', secondary: '#7a56bf', tertiary: '#b34e8c' },
  ebonyClay: { primary: '#2a2d43', secondary: '#b97a56', tertiary: '#4f6a8a' },
  barossa: { primary: '#4a0a33', secondary: '#8a4b6e', tertiary: '#b98a3e' },
  shark: { primary: '#25282e', secondary: '#ef8a2a' },
  bigStone: { primary: '#1a2e46', secondary: '#e1a13d' },
  damask: { primary: '#c4694a', secondary: '#3f4c3e' },
  bahamaBlue: { primary: '#0a5b92', secondary: '#e2511a' },
  mallardGreen: { primary: '#314d2d', secondary: '#d34a3f' },
  espresso: { primary: '#4e2e21', secondary: '#d6b186' },
  outerSpace: { primary: '#2f3b40', secondary: '#c76d3b' },
  blueWhale: { primary: '#073556', secondary: '#2f7fa8', tertiary: '#e08f3d' },
  sanJuanBlue: { primary: '#395a7c', secondary: '#6c93b8', tertiary: '#d79a62' },
  rosewood: { primary: '#6a0e16', secondary: '#a45c4b', tertiary: '#c49a5a' },
  blumineBlue: { primary: '#1b5b7c', secondary: '#5e98b3', tertiary: '#c0843f' },
  // A kestrel's rufous back against a blue-violet evening sky.
  kestrelDusk: { primary: '#9e5a2e', secondary: '#4a5b86', tertiary: '#7a5c9a' },
  verdunHemlock: { primary: '#485200', secondary: '#5f5d3c' },
  dellGenoa: { primary: '#3a6414', secondary: '#16736b' },

  // Colourless and near-colourless schemes.
  blackWhite: { primary: '#000000', neutral: '#000000', style: 'monochrome' },
  greys: { primary: '#616161', neutral: '#808080' },
  sepia: { primary: '#704214', secondary: '#9c7a54', tertiary: '#5e6b4e', neutral: '#8b7d6b' },

  // Shadcn-style: quiet grey surfaces under either an accent or, for the grey families, black and
  // white primaries. Neutral keeps a trace of warmth so it is not Black & White under another name.
  shadBlue: { primary: '#2463e8', neutral: zincGrey },
  shadGray: { primary: '#1a2130', neutral: '#6c7382', style: 'monochrome' },
  shadGreen: { primary: '#17a34b', neutral: zincGrey },
  shadNeutral: { primary: '#181818', neutral: '#757372', style: 'monochrome' },
  shadOrange: { primary: '#ea5a0c', neutral: stoneGrey },
  shadRed: { primary: '#dc2828', neutral: zincGrey },
  shadRose: { primary: '#e11d4a', neutral: zincGrey },
  shadSlate: { primary: '#0f1729', neutral: '#64738a', style: 'monochrome' },
  shadStone: { primary: '#1d1917', neutral: stoneGrey, style: 'monochrome' },
  shadViolet: { primary: '#7c3aed', neutral: zincGrey },
  shadYellow: { primary: '#eab30a', neutral: stoneGrey },
  shadZinc: { primary: '#19191c', neutral: zincGrey, style: 'monochrome' },

  // Accepted when stored, never offered.
  materialHc: { primary: '#3e1f8c', secondary: '#3b3548', tertiary: '#5a2a3a' },
  custom: { primary: '#3f6a8c', secondary: '#c77d2e', tertiary: '#6f8f3a' },
};
