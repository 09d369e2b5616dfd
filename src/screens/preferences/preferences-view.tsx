/*
 * Renders the preferences form and turns its events into calls on one PreferencesController. The
 * sections read the controller's observable values and report a choice back through its update
 * methods, so the view keeps no copy of the settings. Saving and resetting start from buttons that
 * drop the returned promise, because the controller reports the outcome by snackbar. The view also
 * registers a guard with the navigator, so that leaving passes through the controller's check for
 * unsaved changes. Header and save button stay in place while the cards between them scroll.
 */
import { useContext, useEffect } from 'react';
import { RouteContext } from '../../components/route-context';
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SettingsIcon from '@mui/icons-material/Settings';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import PaletteOutlinedIcon from '@mui/icons-material/PaletteOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { useIsTablet } from '../../components/use-is-tablet';
import { appNavigator } from '../../core/navigator';
import { appDialogs } from '../../components/app-dialogs-view';
import { PreferencesController } from './preferences-controller';
import { deviceSize, PreferenceSection } from './preference-section';
import { LanguageSection } from './language-select';
import { NameSection } from './name-field';
import { ThemeModeSelect } from './theme-mode-select';
import { ColorSchemeSelect, useWarmSwatches } from './color-scheme-select';
import { preferencesTexts } from './preferences-texts';
import { PreferencesBody, PreferencesPage } from './preferences-page';
import { PreferencesCard } from './preferences-card';
import { ConversationsCard } from './conversations-card';

/** Name, chat language, theme mode and colour scheme; theme changes show across the app at once. */
export const PreferencesView = observer(function PreferencesView() {
  // The factory supplies the shared dialogs, through which the controller asks before a reset or
  // before changes are discarded.
  const controller = useController(PreferencesController, () => new PreferencesController(appDialogs));
  // When this is undefined, the effect below registers no guard and has nothing to clean up.
  // Otherwise the value guardClose returns is handed to React as the effect's cleanup, which runs
  // on unmount and before the effect runs again for another entry or controller.
  const entryId = useContext(RouteContext);
  // The back arrow and the system back both ask before unsaved changes are thrown away.
  useEffect(
    () => (entryId === undefined ? undefined : appNavigator.guardClose(entryId, () => controller.mayLeave())),
    [entryId, controller],
  );
  // Decides between fixed pixels and shares of the screen width: the back arrow is 32px on a
  // tablet and 7vw on a phone, which makes 28px at a width of 400px.
  const isTablet = useIsTablet();
  // A hook like the ones above, so it must stay before the return and outside any condition.
  useWarmSwatches();
  // Also false while a save runs, so a second click can't start another write. With the name "A"
  // it is false as well; typing one more letter makes it true.
  const canSave = controller.isFormValid && !controller.isSaving.value;
  // The span around the reset button gives the tooltip an element that still receives pointer
  // events while the button is disabled. Each theme section and its select share one id string: it
  // marks the heading and is passed on as labelledBy, so the two must change together.
  return (
    <PreferencesPage maxWidth={760} paddingY="2vh" gap={2}>
      <Box component="header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Tooltip title="Back">
            <IconButton aria-label="Back" edge="start" onClick={() => appNavigator.close()}>
              <ArrowBackIcon sx={{ fontSize: deviceSize(isTablet, 32, 7) }} />
            </IconButton>
          </Tooltip>
          <SettingsIcon aria-hidden sx={{ color: 'primary.main', fontSize: deviceSize(isTablet, 32, 8) }} />
          <Typography
            variant={isTablet ? 'h4' : 'h5'}
            component="h1"
            sx={{ flex: 1, fontWeight: 700, color: 'primary.main' }}
          >
            {preferencesTexts.preferencesTitle}
          </Typography>
          <Tooltip title={preferencesTexts.resetTooltip}>
            <span>
              <IconButton
                aria-label={preferencesTexts.resetTooltip}
                disabled={controller.isSaving.value}
                onClick={() => void controller.resetToDefaults()}
              >
                <RestartAltIcon sx={{ fontSize: deviceSize(isTablet, 28, 6) }} />
              </IconButton>
            </span>
          </Tooltip>
        </Box>
        <Typography sx={{ color: 'text.secondary', pl: deviceSize(isTablet, 60, 14) }}>
          {preferencesTexts.preferencesSubtitle}
        </Typography>
      </Box>
      <PreferencesBody gap={2}>
        <PreferencesCard icon={<PersonOutlinedIcon aria-hidden />} title={preferencesTexts.userPreferences}>
          <NameSection id="preferences-name" form={controller} withBadge />
          <LanguageSection
            id="preferences-language"
            value={controller.selectedLanguage.value}
            isTablet={isTablet}
            onChange={(language) => controller.updateLanguage(language)}
          />
        </PreferencesCard>
        <PreferencesCard icon={<PaletteOutlinedIcon aria-hidden />} title={preferencesTexts.themePreferences}>
          <PreferenceSection
            id="preferences-theme-mode"
            title={preferencesTexts.themeMode}
            line={preferencesTexts.themeModeLine}
          >
            <ThemeModeSelect
              value={controller.selectedThemeMode.value}
              labelledBy="preferences-theme-mode"
              isTablet={isTablet}
              onChange={(mode) => controller.updateThemeMode(mode)}
            />
          </PreferenceSection>
          <PreferenceSection
            id="preferences-color-scheme"
            title={preferencesTexts.colorScheme}
            line={preferencesTexts.colorSchemeLine}
          >
            <ColorSchemeSelect
              value={controller.selectedColorScheme.value}
              labelledBy="preferences-color-scheme"
              onChange={(scheme) => controller.updateColorScheme(scheme)}
            />
          </PreferenceSection>
        </PreferencesCard>
        <ConversationsCard />
      </PreferencesBody>
      <Button
        fullWidth
        variant="contained"
        disabled={!canSave}
        onClick={() => void controller.savePreferences()}
        sx={{
          height: '6vh',
          minHeight: 48,
          fontSize: '1rem',
          '&.Mui-disabled': { bgcolor: 'm3.surfaceContainerHighest', color: 'm3.onSurfaceVariant' },
        }}
      >
        {controller.isSaving.value ? (
          <CircularProgress size={22} sx={{ color: 'm3.onPrimary' }} aria-label="Saving" />
        ) : (
          preferencesTexts.saveChanges
        )}
      </Button>
    </PreferencesPage>
  );
});
