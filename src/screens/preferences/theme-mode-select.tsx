/*
 * Offers the theme modes in a drop-down, drawing the closed control and the menu rows with the
 * same entry component. One table supplies options, labels and icons, and the chosen mode goes to
 * the caller through onChange.
 */
import { MenuItem } from '@mui/material';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import type { SvgIconComponent } from '@mui/icons-material';
import { AppThemeMode } from '../../preferences/app-theme-mode';
import { DropDown } from './drop-down';
import { deviceSize } from './preference-section';

/**
 * The order is that of the menu, and the first entry doubles as the fallback for a mode that isn't
 * found.
 */
const themeModes: readonly { mode: AppThemeMode; label: string; Icon: SvgIconComponent }[] = [
  { mode: AppThemeMode.system, label: 'System', Icon: BrightnessAutoIcon },
  { mode: AppThemeMode.light, label: 'Light', Icon: LightModeIcon },
  { mode: AppThemeMode.dark, label: 'Dark', Icon: DarkModeIcon },
];

function ThemeModeEntry({ mode, isTablet }: { mode: AppThemeMode; isTablet: boolean }) {
  const entry = themeModes.find((candidate) => candidate.mode === mode) ?? themeModes[0];
  // Narrows the type of the indexed read above; as the table has entries, the fallback exists and
  // null isn't returned.
  if (!entry) return null;
  return (
    <>
      <entry.Icon aria-hidden sx={{ fontSize: deviceSize(isTablet, 30, 6), color: 'primary.main' }} />
      <span>{entry.label}</span>
    </>
  );
}

export function ThemeModeSelect(props: {
  value: AppThemeMode;
  labelledBy: string;
  isTablet: boolean;
  onChange: (mode: AppThemeMode) => void;
}) {
  return (
    <DropDown
      value={props.value}
      options={themeModes.map((entry) => entry.mode)}
      labelledBy={props.labelledBy}
      onChange={props.onChange}
      renderValue={(value) => <ThemeModeEntry mode={value} isTablet={props.isTablet} />}
    >
      {themeModes.map(({ mode }) => (
        <MenuItem key={mode} value={mode} sx={{ gap: 1.5 }}>
          <ThemeModeEntry mode={mode} isTablet={props.isTablet} />
        </MenuItem>
      ))}
    </DropDown>
  );
}
