/*
 * Draws the home screen: an app bar leading to the preferences, one section of model cards per
 * category, a footer and, where feedback is available, a floating button for it. HomeView obtains
 * the controller and passes it to ModelSections, whose cards hand a chosen model to viewSelector,
 * which logs the choice and opens the screen of the model's category. Both components are
 * observers, so they redraw when an observable value they read while rendering changes.
 */
import { useContext, useEffect } from 'react';
import { Fab, IconButton, Tooltip } from '@mui/material';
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
import { ModelCard, preloadModelInfoDialog } from './model-card';
import { afterNextFrame } from '../../core/frame-scheduler';
import { useHomeCopyHandOver } from '../../components/use-home-copy-hand-over';

export const homeTexts = {
  notAvailable: 'Not Available. Stay Tuned!',
} as const;

/**
 * An observer of its own, so what it reads from the app while rendering is tracked for the
 * sections and not for the whole screen.
 */
const ModelSections = observer(function ModelSections({ controller }: { controller: HomeController }) {
  const app = appInstance();
  const gridClass = useIsTablet() ? 'home-grid home-grid-tablet' : 'home-grid';
  return (
    <>
      {[...app.categories].map(([category, title]) => {
        // Cards keep the order of activeModelList within their category. A category without an
        // active model still gets its heading, with the notAvailable line in place of the grid.
        const models = app.activeModelList.filter((model) => model.category === category);
        const headingId = `home-section-${category}`;
        return (
          <section className="home-section" key={category} aria-labelledby={headingId}>
            <h2 id={headingId} className="home-section-title">
              {title}
            </h2>
            {models.length === 0 ? (
              <p className="home-section-empty">{homeTexts.notAvailable}</p>
            ) : (
              <div className={gridClass}>
                {models.map((model) => (
                  <ModelCard
                    key={model.id}
                    model={model}
                    onOpen={(chosen) => controller.viewSelector(chosen)}
                  />
                ))}
              </div>
            )}
          </section>
        );
      })}
    </>
  );
});

/** The offered models by category, with the preferences, feedback and the maker's pages. */
export const HomeView = observer(function HomeView() {
  const controller = useController(HomeController, () => new HomeController(appDialogs));
  const entryId = useContext(RouteContext);
  // Waits for a frame so that the preload does not hold up the first paint. afterNextFrame returns
  // its cancel function, which the effect passes on as its cleanup: leaving before that frame
  // drops the preload.
  useEffect(() => afterNextFrame(preloadModelInfoDialog), []);
  useHomeCopyHandOver(entryId);
  // The attribute turns to 'done' once the controller's delayed check has run, even when no dialog
  // was shown.
  return (
    <main className="home-screen" data-welcome-check={controller.welcomeCheckDone.value ? 'done' : 'pending'}>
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
      <div className="home-scroller">
        <div className="home-content">
          <ModelSections controller={controller} />
        </div>
      </div>
      <SocialMediaFooter />
      {feedbackLauncher.isAvailable && (
        <Tooltip title="Feedback">
          <Fab
            color="primary"
            aria-label="Feedback"
            className="home-feedback-button"
            onClick={() => feedbackLauncher.show(entryId)}
          >
            <FeedbackOutlinedIcon />
          </Fab>
        </Tooltip>
      )}
    </main>
  );
});
