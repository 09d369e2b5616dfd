import { Button } from '@mui/material';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import { appNavigator } from '../core/navigator';
import { NoticeScreen } from '../components/notice-screen';
import { shellTexts } from './shell-texts';

export interface ScreenFailedNoticeProps {
  /** Draws the failed screen again. */
  reset: () => void;
}

/** Instead of a screen that failed to draw: draw it again, or start over from the home screen. */
export function ScreenFailedNotice({ reset }: ScreenFailedNoticeProps) {
  return (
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
  );
}
