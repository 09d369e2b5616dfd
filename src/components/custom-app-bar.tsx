import { useContext, type ReactNode } from 'react';
import { IconButton, Tooltip } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FeedbackOutlinedIcon from '@mui/icons-material/FeedbackOutlined';
import { observer } from 'mobx-react-lite';
import { appNavigator } from '../core/navigator';
import { useIsTablet } from './use-is-tablet';
import { RouteContext } from './route-context';
import { feedbackLauncher } from '../core/feedback-launcher';
import { FitText } from './fit-text';
import './custom-app-bar.css';

export interface CustomAppBarProps {
  title: string;
  /** Shown after the feedback button, in order; icon buttons need an accessible name. */
  actions?: ReactNode;
}

/** Whether a page lies below the page this view belongs to, so "back" has somewhere to go. */
function hasPageBelow(entryId: string | undefined): boolean {
  const index = appNavigator.entries.findIndex((entry) => entry.id === entryId);
  return index > 0;
}

/**
 * The shared app bar: a centred title of up to two lines that shrinks to fit, a back arrow when
 * there is a page to go back to, the feedback button, then the screen's own actions.
 */
export const CustomAppBar = observer(function CustomAppBar({ title, actions }: CustomAppBarProps) {
  const entryId = useContext(RouteContext);
  const canPop = hasPageBelow(entryId);
  const isTablet = useIsTablet();
  return (
    <header className="app-bar">
      <div className="app-bar-toolbar">
        <div className="app-bar-start">
          {canPop && (
            <Tooltip title="Back">
              <IconButton aria-label="Back" onClick={() => appNavigator.close()} color="inherit">
                <ArrowBackIcon />
              </IconButton>
            </Tooltip>
          )}
        </div>
        <div className="app-bar-title">
          <FitText
            component="h1"
            maxFontSize={isTablet ? 34 : 22}
            minFontSize={isTablet ? 28 : 12}
            maxLines={2}
            sx={{ width: '100%', textAlign: 'center', fontWeight: 700, color: 'text.primary' }}
          >
            {title}
          </FitText>
        </div>
        <div className="app-bar-end">
          {feedbackLauncher.isAvailable && (
            <Tooltip title="Feedback">
              <IconButton
                aria-label="Feedback"
                onClick={() => feedbackLauncher.show(entryId)}
                color="inherit"
              >
                <FeedbackOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
          {actions}
        </div>
      </div>
    </header>
  );
});
