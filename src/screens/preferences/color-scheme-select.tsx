/*
 * Offers the colour schemes in a drop-down, each with a swatch of its primary colour. A swatch
 * colour comes from building the scheme's theme, so swatchColor keeps results in a map shared by
 * the whole module. useWarmSwatches fills that map ahead of time, and the swatches then read from
 * it while rendering.
 */
import { useEffect } from 'react';
import { Box, MenuItem } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '../../theme/app-theme';
import type { ColorSchemeKey } from '../../preferences/color-scheme-key';
import { DropDown } from './drop-down';

/**
 * Lives outside the components, so the colours outlast the screen and a later visit finds them
 * ready.
 */
const swatchColors = new Map<ColorSchemeKey, string>();

/** The scheme's primary colour in light mode; each theme is built once and kept. */
function swatchColor(scheme: ColorSchemeKey): string {
  let color = swatchColors.get(scheme);
  if (color === undefined) {
    color = AppTheme.getThemeFromPreferences(scheme, false).palette.primary.main;
    swatchColors.set(scheme, color);
  }
  return color;
}

/**
 * Builds the swatch colours while the screen is idle, so the scheme list opens without a pause
 * the first time.
 */
export function useWarmSwatches(): void {
  useEffect(() => {
    // Copied into an array of its own, because next takes schemes off the front until none is
    // left.
    const schemes = [...AppTheme.getAvailableColorSchemes().keys()];
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Builds one theme per timer turn, so input and painting get a chance in between. With three
    // schemes it runs four times: three builds, then a call that finds the list empty and stops.
    const next = (): void => {
      const scheme = schemes.shift();
      if (scheme === undefined) return;
      swatchColor(scheme);
      // Stored in the same variable as the first timer, so the cleanup cancels whichever step is
      // pending.
      timer = setTimeout(next, 0);
    };
    timer = setTimeout(next, 300);
    return () => clearTimeout(timer);
  }, []);
}

/** A share of the screen width on tablets too, unlike the icons. */
function Swatch({ scheme }: { scheme: ColorSchemeKey }) {
  return (
    <Box
      aria-hidden
      data-swatch={scheme}
      sx={{
        width: '5vw',
        height: '5vw',
        flexShrink: 0,
        borderRadius: '8px',
        border: 1,
        borderColor: 'm3.outline',
        bgcolor: swatchColor(scheme),
      }}
    />
  );
}

export function ColorSchemeSelect(props: {
  value: ColorSchemeKey;
  labelledBy: string;
  onChange: (scheme: ColorSchemeKey) => void;
}) {
  const schemes = AppTheme.getAvailableColorSchemes();
  return (
    <DropDown
      value={props.value}
      options={[...schemes.keys()]}
      labelledBy={props.labelledBy}
      onChange={props.onChange}
      renderValue={(value) => (
        <>
          <Swatch scheme={value} />
          <span>{schemes.get(value) ?? value}</span>
        </>
      )}
    >
      {[...schemes].map(([scheme, label]) => {
        const selected = scheme === props.value;
        return (
          <MenuItem
            key={scheme}
            value={scheme}
            sx={(theme) => ({
              gap: 1.5,
              fontWeight: selected ? 700 : 400,
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: alpha(theme.palette.m3.onSurface, 0.1) },
            })}
          >
            <Swatch scheme={scheme} />
            {label}
          </MenuItem>
        );
      })}
    </DropDown>
  );
}
