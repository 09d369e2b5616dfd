/*
 * Draws a notice with a warning icon, a title, a message and one button, which asks the device
 * layer to exit the app. It takes no props and keeps no state, so whoever renders it decides when
 * it appears and goes.
 */
import { Button } from '@mui/material';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import CloseIcon from '@mui/icons-material/Close';
import { deviceActions } from '../../services/device-actions';
import { NoticeScreen } from '../../components/notice-screen';

export const serviceStatusTexts = {
  title: 'Service Unavailable!',
  message: 'Service is currently unavailable. Please try again later.',
  exit: 'Exit App',
} as const;

/** Shown instead of everything else while the remote service status is inactive. */
export function ServiceStatusView() {
  // The button is the only control passed in, so this view adds no way on into the app.
  return (
    <NoticeScreen
      icon={<WarningAmberRoundedIcon sx={{ color: 'error.main' }} />}
      title={serviceStatusTexts.title}
      message={serviceStatusTexts.message}
    >
      <Button
        variant="outlined"
        color="error"
        size="large"
        startIcon={<CloseIcon />}
        onClick={() => void deviceActions.exitApp()}
      >
        {serviceStatusTexts.exit}
      </Button>
    </NoticeScreen>
  );
}
