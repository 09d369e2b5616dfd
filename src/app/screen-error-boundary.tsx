import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Button } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { reportError } from '../core/error-reporter';
import { appNavigator } from '../core/navigator';
import { NoticeScreen } from '../components/notice-screen';
import { shellTexts } from './shell-texts';

/**
 * A screen that fails to draw shows a notice with a way on (draw it again, or start over from the
 * home screen) instead of taking the whole page down; the failure goes to crash reporting.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    reportError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <NoticeScreen
        icon={<ErrorOutlineIcon color="error" />}
        title={shellTexts.screenFailedTitle}
        message={shellTexts.screenFailedMessage}
      >
        <Button variant="contained" onClick={() => this.setState({ failed: false })}>
          {shellTexts.tryAgain}
        </Button>
        <Button
          variant="outlined"
          onClick={() => {
            this.setState({ failed: false });
            appNavigator.replaceAllNamed('/home');
          }}
        >
          {shellTexts.goHome}
        </Button>
      </NoticeScreen>
    );
  }
}
