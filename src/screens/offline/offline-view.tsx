import { Button } from '@mui/material';
import WifiOffRoundedIcon from '@mui/icons-material/WifiOffRounded';
import RefreshRoundedIcon from '@mui/icons-material/RefreshRounded';
import { NoticeScreen } from '../../components/notice-screen';
import { ExitAppButton } from '../../components/exit-app-button';
import { useController } from '../../components/use-controller';
import { appDialogs } from '../../components/app-dialogs-view';
import { OfflineController } from './offline-controller';
import { offlineTexts } from './offline-texts';

/**
 * Pushed over everything while the internet cannot be reached, as a panel over the screen that was
 * open, which stays readable; the back action does not leave it.
 */
export function OfflineView() {
  const controller = useController(OfflineController, () => new OfflineController(appDialogs));
  return (
    <NoticeScreen
      layout="panel"
      icon={<WifiOffRoundedIcon sx={{ color: 'error.main' }} />}
      title={offlineTexts.title}
      message={offlineTexts.message}
    >
      <Button
        variant="contained"
        size="large"
        startIcon={<RefreshRoundedIcon />}
        onClick={() => void controller.retryConnection()}
      >
        {offlineTexts.retry}
      </Button>
      <ExitAppButton label={offlineTexts.exit} onExit={() => void controller.exitApp()} />
    </NoticeScreen>
  );
}
