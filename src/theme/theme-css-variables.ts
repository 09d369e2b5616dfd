import type { Theme } from '@mui/material/styles';

type CssVariables = Readonly<Record<string, string>>;

const cssVariablesByTheme = new WeakMap<Theme, CssVariables>();

const kebabCase = (name: string): string => name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);

function cssVariablesOf(theme: Theme): CssVariables {
  const roles = Object.entries(theme.palette.m3).map(([role, colour]) => [`--m3-${kebabCase(role)}`, colour]);
  return Object.fromEntries([...roles, ['--app-font-family', theme.typography.fontFamily ?? 'sans-serif']]);
}

/**
 * The theme's colour roles as CSS custom properties (`surfaceContainerLow` →
 * `--m3-surface-container-low`) and its font as `--app-font-family`, for views styled with plain CSS.
 */
export function themeCssVariables(theme: Theme): CssVariables {
  const known = cssVariablesByTheme.get(theme);
  if (known) return known;
  const variables = cssVariablesOf(theme);
  cssVariablesByTheme.set(theme, variables);
  return variables;
}
