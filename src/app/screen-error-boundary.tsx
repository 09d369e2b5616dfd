import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { appNavigator } from '../core/navigator';
import { NoticeScreen } from '../components/notice-screen';
import { ReportingErrorBoundary } from '../components/reporting-error-boundary';
import { shellTexts } from './shell-texts';

/**
 * A screen that fails to draw shows a notice with a way on (draw it again, or start over from the
 * home screen) instead of taking the whole page down; the failure goes to crash reporting.
 */
export function ScreenErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <ReportingErrorBoundary
      fallback={(reset) => (
        <NoticeScreen
          icon={<ErrorOutlineIcon color="error" />}
          title={shellTexts.screenFailedTitle}
          message={shellTexts.screenFailedMessage}
        >
          <Button variant="contained" onClick={reset}>
            {shellTexts.tryAgain}
          </Button>
          <Button
            variant="outlined"
            onClick={() => {
              reset();
              appNavigator.replaceAllNamed('/home');
            }}
          >
            {shellTexts.goHome}
          </Button>
        </NoticeScreen>
      )}
    >
      {children}
    </ReportingErrorBoundary>
  );
}
