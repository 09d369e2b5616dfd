/*
 * Supplies the form controls the preferences screens are put together from: a titled section, a
 * name field, and drop-downs for language, theme mode and colour scheme. The controls are driven
 * from outside: the drop-downs take a value and report a choice through onChange, while the name
 * field reads and writes an observable it is handed. The three drop-downs share one generic
 * wrapper, which checks a reported choice against its options before passing it on. Swatch colours
 * come from a module-level cache that a hook can fill ahead of time, so the cost of building a
 * theme is paid once per scheme.
 */
import { useEffect, type ReactNode } from 'react';
import { Box, InputAdornment, MenuItem, Select, TextField, Typography } from '@mui/material';
import type { SelectChangeEvent } from '@mui/material';
import { alpha } from '@mui/material/styles';
import KeyboardArrowDownRoundedIcon from '@mui/icons-material/KeyboardArrowDownRounded';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import BrightnessAutoIcon from '@mui/icons-material/BrightnessAuto';
import LightModeIcon from '@mui/icons-material/LightMode';
import DarkModeIcon from '@mui/icons-material/DarkMode';
import type { SvgIconComponent } from '@mui/icons-material';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../../core/observable-value';
import { AppThemeMode } from '../../preferences/app-theme-mode';
import { AppTheme } from '../../theme/app-theme';
import type { ColorSchemeKey } from '../../preferences/color-scheme-key';
import { chatLanguages } from '../../preferences/languages';
import { maxNameLength, preferencesTexts } from './preferences-texts';

/** Sizes that follow the device class: fixed on tablets, shares of the screen width on phones. */
export function deviceSize(isTablet: boolean, tablet: number, phoneShareOfWidth: number): string {
  // deviceSize(false, 30, 6) gives '6vw', which is 24 px on a screen 400 px wide, while
  // deviceSize(true, 30, 6) gives '30px' at any width.
  return isTablet ? `${tablet}px` : `${phoneShareOfWidth}vw`;
}

interface SectionProps {
  /**
   * Ends up as the DOM id of the heading, so it has to be unique in the page and equal to the
   * labelledBy given to the control inside.
   */
  id: string;
  icon?: ReactNode;
  title: string;
  line: string;
  children: ReactNode;
}

/** A titled group of one setting; its title names the control inside. */
export function PreferenceSection({ id, icon, title, line, children }: SectionProps) {
  return (
    <Box
      component="section"
      aria-labelledby={id}
      sx={{ display: 'flex', flexDirection: 'column', gap: 1, flexShrink: 0 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
        {icon}
        <Typography
          id={id}
          variant="subtitle1"
          component="h3"
          sx={{ fontWeight: 700, color: 'text.primary' }}
        >
          {title}
        </Typography>
      </Box>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {line}
      </Typography>
      {children}
    </Box>
  );
}

interface NameFieldProps {
  name: ObservableValue<string>;
  isNameValid: ObservableValue<boolean>;
  labelledBy: string;
  withBadge?: boolean;
}

/**
 * Takes the observables whole and reads them here, inside observer, so that typing redraws this
 * field and the caller need not pass a change handler.
 */
export const NameField = observer(function NameField({
  name,
  isNameValid,
  labelledBy,
  withBadge,
}: NameFieldProps) {
  const text = name.value;
  // The error needs both a failed check and some text: an empty field stays neutral even while
  // isNameValid is false.
  const showError = !isNameValid.value && text !== '';
  return (
    <TextField
      fullWidth
      value={text}
      onChange={(event) => {
        // Repeats the input's own maxLength, so the observable gets at most maxNameLength UTF-16
        // units from this field however the text arrives; of 20 characters the first 16 are kept.
        name.value = event.target.value.slice(0, maxNameLength);
      }}
      placeholder={preferencesTexts.nameHint}
      error={showError}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{showError ? preferencesTexts.nameTooShort : ''}</span>
          <span>{`${text.length}/${maxNameLength}`}</span>
        </Box>
      }
      slotProps={{
        htmlInput: { maxLength: maxNameLength, 'aria-labelledby': labelledBy, autoComplete: 'given-name' },
        input: {
          sx: { borderRadius: '12px' },
          startAdornment: withBadge ? (
            <InputAdornment position="start">
              <BadgeOutlinedIcon sx={{ color: 'primary.main' }} />
            </InputAdornment>
          ) : undefined,
        },
        formHelperText: { component: 'div' },
      }}
    />
  );
});

interface DropDownProps<T extends string> {
  value: T;
  /** Every value an entry can pass; anything else the toolkit reports is ignored. */
  options: readonly T[];
  labelledBy: string;
  onChange: (value: T) => void;
  /**
   * Draws the closed control only; the entries of the open list come from children.
   */
  renderValue: (value: T) => ReactNode;
  children: ReactNode;
}

/** A bordered, rounded drop-down with a primary-coloured arrow; it never passes an empty choice. */
function DropDown<T extends string>({
  value,
  options,
  labelledBy,
  onChange,
  renderValue,
  children,
}: DropDownProps<T>) {
  return (
    <Select<T>
      fullWidth
      value={value}
      labelId={labelledBy}
      onChange={(event: SelectChangeEvent<T>) => {
        // The event may carry a plain string as well as a T, so the matching option is looked up
        // and passed on. That yields a proper T without a cast.
        const chosen = options.find((option) => option === event.target.value);
        // The truthiness test drops undefined, when nothing matched, and also an empty string that
        // was itself listed as an option.
        if (chosen) onChange(chosen);
      }}
      renderValue={renderValue}
      IconComponent={KeyboardArrowDownRoundedIcon}
      MenuProps={{ slotProps: { paper: { sx: { maxHeight: '50vh', borderRadius: '12px' } } } }}
      sx={{
        borderRadius: '12px',
        '& .MuiSelect-icon': { color: 'primary.main' },
        '& .MuiSelect-select': { display: 'flex', alignItems: 'center', gap: 1.5, py: 1.25 },
      }}
    >
      {children}
    </Select>
  );
}

/**
 * The name is the value the drop-down holds and passes on; the native name and the flag are for
 * display.
 */
const languageNames = chatLanguages.map((option) => option.name);

/**
 * Returns a fragment, so the flag and the text become direct children of the surrounding flex row
 * and its gap separates them, both in the closed control and in the list.
 */
function LanguageEntry({ name, isTablet }: { name: string; isTablet: boolean }) {
  // A name that is not in chatLanguages still shows: it gets the plain white flag and its own text
  // instead of a blank control.
  const option = chatLanguages.find((candidate) => candidate.name === name);
  return (
    <>
      <Box component="span" aria-hidden sx={{ fontSize: deviceSize(isTablet, 30, 6), lineHeight: 1 }}>
        {option?.flag ?? '🏳️'}
      </Box>
      <span>{option?.nativeName ?? name}</span>
    </>
  );
}

/** The chat-language choice under its heading, as both preferences screens offer it. */
export function LanguageSection(props: {
  id: string;
  icon?: ReactNode;
  value: string;
  isTablet: boolean;
  onChange: (language: string) => void;
}) {
  return (
    <PreferenceSection
      id={props.id}
      icon={props.icon}
      title={preferencesTexts.chatLanguage}
      line={preferencesTexts.chatLanguageLine}
    >
      <LanguageSelect
        value={props.value}
        labelledBy={props.id}
        isTablet={props.isTablet}
        onChange={props.onChange}
      />
    </PreferenceSection>
  );
}

/**
 * The choice without its heading. T is plain string here, so the lookup in DropDown is what keeps
 * the reported names to those in chatLanguages.
 */
export function LanguageSelect(props: {
  value: string;
  labelledBy: string;
  isTablet: boolean;
  onChange: (language: string) => void;
}) {
  return (
    <DropDown
      value={props.value}
      options={languageNames}
      labelledBy={props.labelledBy}
      onChange={props.onChange}
      renderValue={(value) => <LanguageEntry name={value} isTablet={props.isTablet} />}
    >
      {chatLanguages.map((option) => (
        <MenuItem key={option.name} value={option.name} sx={{ gap: 1.5 }}>
          <LanguageEntry name={option.name} isTablet={props.isTablet} />
        </MenuItem>
      ))}
    </DropDown>
  );
}

/**
 * The order here is the order in the menu, and the first entry doubles as the fallback of
 * ThemeModeEntry.
 */
const themeModes: readonly { mode: AppThemeMode; label: string; Icon: SvgIconComponent }[] = [
  { mode: AppThemeMode.system, label: 'System', Icon: BrightnessAutoIcon },
  { mode: AppThemeMode.light, label: 'Light', Icon: LightModeIcon },
  { mode: AppThemeMode.dark, label: 'Dark', Icon: DarkModeIcon },
];

function ThemeModeEntry({ mode, isTablet }: { mode: AppThemeMode; isTablet: boolean }) {
  // A mode that is not listed is drawn as the first entry, System.
  const entry = themeModes.find((candidate) => candidate.mode === mode) ?? themeModes[0];
  // Narrows the type where an indexed read counts as possibly undefined; with a filled list the
  // fallback above finds an entry.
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

/**
 * Kept outside the components, so the colours survive closing and reopening the screen. The scheme
 * alone is the key because only the light variant is stored; a second brightness would need a
 * wider key.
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
  // Builds one scheme per timer turn, which lets the browser handle input and paint in between; a
  // plain loop would hold the thread for all of them together.
  useEffect(() => {
    // A copy of the keys, since next takes schemes off its front until none is left.
    const schemes = [...AppTheme.getAvailableColorSchemes().keys()];
    let timer: ReturnType<typeof setTimeout> | undefined;
    const next = (): void => {
      const scheme = schemes.shift();
      if (scheme === undefined) return;
      swatchColor(scheme);
      // Queued only after the build is done, so timer holds the single pending timeout and
      // clearing it stops the whole chain.
      timer = setTimeout(next, 0);
    };
    // The first build waits 300 ms, which leaves the screen time to appear.
    timer = setTimeout(next, 300);
    // Leaving early loses nothing: finished colours stay in the map, and swatchColor builds the
    // others on demand.
    return () => clearTimeout(timer);
  }, []);
}

/** A share of the screen width on tablets too, unlike the icons. */
function Swatch({ scheme }: { scheme: ColorSchemeKey }) {
  // Rendering a swatch builds its theme on the spot when the warm-up has not reached that scheme
  // yet.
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
  // Maps each key to its label; the closed control shows the bare key when there is no label for
  // it.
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
        // Drives the bold label only. The Mui-selected class comes from Select, which compares the
        // entry values itself.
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
