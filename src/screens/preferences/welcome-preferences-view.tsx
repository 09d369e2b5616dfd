/*
 * Renders the first-time form and passes its events to one WelcomePreferencesController. It uses
 * the same page, name section and language section as the full preferences screen, but offers no
 * theme choice and no back arrow. The main button saves and continues, the text button below it
 * skips; in both cases the controller does the navigating, so nothing here reacts to the result.
 * The whole view is an observer, so changes to the form values it reads render it again.
 */
import { Box, Button, CircularProgress, Typography } from '@mui/material';
import WavingHandIcon from '@mui/icons-material/WavingHand';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlineOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { useIsTablet } from '../../components/use-is-tablet';
import { appDialogs } from '../../components/app-dialogs-view';
import { WelcomePreferencesController } from './welcome-preferences-controller';
import { LanguageSection } from './language-select';
import { NameSection } from './name-field';
import { preferencesTexts } from './preferences-texts';
import { PreferencesBody, PreferencesPage } from './preferences-page';

/** Greets a first-time user and asks for a name and a chat language. */
export const WelcomePreferencesView = observer(function WelcomePreferencesView() {
  // The dialogs passed in are needed for skipping, which asks for confirmation before it stores
  // anything.
  const controller = useController(
    WelcomePreferencesController,
    () => new WelcomePreferencesController(appDialogs),
  );
  const isTablet = useIsTablet();
  // Needs a valid name and no save in progress. It drives both the disabled state and the shadow
  // of the main button, so the button looks raised exactly when it can be pressed.
  const canContinue = controller.isFormValid && !controller.isSaving.value;
  // The sections use h2 headings because they stand directly under the page's h1, with no card
  // title between. The skip button doesn't depend on canContinue, so a person who has typed no
  // name can still leave the screen.
  return (
    <PreferencesPage maxWidth={720} paddingY="4vh" gap={3}>
      <Box component="header">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
          <WavingHandIcon aria-hidden sx={{ color: 'primary.main', fontSize: isTablet ? 40 : '9vw' }} />
          <Typography variant="h4" component="h1" sx={{ fontWeight: 700, color: 'primary.main' }}>
            {preferencesTexts.welcomeTitle}
          </Typography>
        </Box>
        <Typography sx={{ color: 'text.secondary', mt: 1 }}>{preferencesTexts.welcomeSubtitle}</Typography>
      </Box>
      <PreferencesBody gap={4}>
        <NameSection
          id="welcome-name"
          headingLevel="h2"
          icon={<PersonOutlinedIcon aria-hidden />}
          form={controller}
        />
        <LanguageSection
          id="welcome-language"
          headingLevel="h2"
          icon={<LanguageIcon aria-hidden />}
          value={controller.selectedLanguage.value}
          isTablet={isTablet}
          onChange={(language) => controller.updateLanguage(language)}
        />
      </PreferencesBody>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <Button
          fullWidth
          variant="contained"
          disabled={!canContinue}
          onClick={() => void controller.savePreferencesAndContinue()}
          sx={{ height: '6vh', minHeight: 48, boxShadow: canContinue ? 4 : 0, fontSize: '1rem' }}
        >
          {controller.isSaving.value ? (
            <CircularProgress size={22} sx={{ color: '#FFFFFF' }} aria-label="Saving" />
          ) : (
            preferencesTexts.continue
          )}
        </Button>
        <Button
          variant="text"
          onClick={() => void controller.skipPreferences()}
          sx={{ textDecoration: 'underline', '&:hover': { textDecoration: 'underline' } }}
        >
          {preferencesTexts.notNow}
        </Button>
      </Box>
    </PreferencesPage>
  );
});
