import { useContext } from 'react';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import SettingsIcon from '@mui/icons-material/Settings';
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import { observer } from 'mobx-react-lite';
import { useController } from '../../components/use-controller';
import { appInstance } from '../../services/app-instance';
import { appNavigator } from '../../core/navigator';
import { appTitle } from '../../core/app-info';
import { useIsTablet } from '../../components/use-is-tablet';
import { feedbackLauncher } from '../../core/feedback-launcher';
import { CustomAppBar } from '../../components/custom-app-bar';
import { RouteContext } from '../../components/route-context';
import { SocialMediaFooter } from '../../components/social-media-footer';
import { appDialogs } from '../../components/app-dialogs-view';
import { HomeController } from './home-controller';
import { ModelCard } from './model-card';

export const homeTexts = {
  notAvailable: 'Not Available. Stay Tuned!',
} as const;

const ModelSections = observer(function ModelSections({ controller }: { controller: HomeController }) {
  const app = appInstance();
  const columns = useIsTablet() ? 3 : 2;
  return (
    <>
      {[...app.categories].map(([category, title]) => {
        const models = app.activeModelList.filter((model) => model.category === category);
        const headingId = `home-section-${category}`;
        return (
          <Box component="section" key={category} aria-labelledby={headingId} sx={{ mb: 3 }}>
            <Typography
              id={headingId}
              variant="h5"
              component="h2"
              sx={{ fontWeight: 700, color: 'primary.main', mb: 1.5 }}
            >
              {title}
            </Typography>
            {models.length === 0 ? (
              <Typography sx={{ color: 'text.secondary', py: 1 }}>{homeTexts.notAvailable}</Typography>
            ) : (
              <Box
                sx={{ display: 'grid', gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 1.5 }}
              >
                {models.map((model) => (
                  <ModelCard
                    key={model.id}
                    model={model}
                    onOpen={(chosen) => controller.viewSelector(chosen)}
                  />
                ))}
              </Box>
            )}
          </Box>
        );
      })}
    </>
  );
});

/** The offered models by category, with the preferences, feedback and the maker's pages. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController, () => new HomeController(appDialogs));
  const entryId = useContext(RouteContext);
  return (
    <Box
      component="main"
      data-welcome-check={controller.welcomeCheckDone.value ? 'done' : 'pending'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <CustomAppBar
        title={appTitle}
        actions={
          <Tooltip title="Preferences">
            <IconButton
              aria-label="Preferences"
              color="inherit"
              onClick={() => void appNavigator.pushNamed('/preferences')}
            >
              <SettingsIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}>
        <Box sx={{ maxWidth: 1200, mx: 'auto', px: { xs: 2, sm: 3 }, pt: 1, pb: 10 }}>
          <ModelSections controller={controller} />
        </Box>
      </Box>
      <SocialMediaFooter />
      {feedbackLauncher.isAvailable && (
        <Tooltip title="Feedback">
          <Fab
            color="primary"
            aria-label="Feedback"
            onClick={() => feedbackLauncher.show(entryId)}
            sx={{ position: 'absolute', right: 16, bottom: 72 }}
          >
            <FeedbackOutlinedIcon />
          </Fab>
        </Tooltip>
      )}
    </Box>
  );
});
