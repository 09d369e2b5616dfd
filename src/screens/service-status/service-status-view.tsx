/*
 * Fills the shared notice screen with a warning icon, fixed texts and a button that asks the
 * device actions to exit the app. It holds no state and doesn't check the service status itself;
 * that choice lies with whatever renders it.
 */
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import { deviceActions } from '../../services/device-actions';
import { NoticeScreen } from '../../components/notice-screen';
import { ExitAppButton } from '../../components/exit-app-button';

export const serviceStatusTexts = {
  title: 'Service Unavailable!',
  message: 'Service is currently unavailable. Please try again later.',
  exit: 'Exit App',
} as const;

/** Shown instead of everything else while the remote service status is inactive. */
export function ServiceStatusView() {
  return (
    <NoticeScreen
      icon={<WarningAmberRoundedIcon sx={{ color: 'error.main' }} />}
      title={serviceStatusTexts.title}
      message={serviceStatusTexts.message}
    >
      <ExitAppButton label={serviceStatusTexts.exit} onExit={() => void deviceActions.exitApp()} />
    </NoticeScreen>
  );
}
