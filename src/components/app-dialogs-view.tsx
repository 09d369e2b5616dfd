import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import { appNavigator } from '../core/navigator';
import type { AppDialogs, ConfirmDialogRequest, LoadingIndicator } from '../core/app-dialogs';
import { welcomeDialog } from './welcome-dialog';

function ConfirmDialog({
  request,
  close,
}: {
  request: ConfirmDialogRequest;
  close: (confirmed: boolean) => void;
}) {
  return (
    <Dialog
      open
      onClose={() => close(false)}
      aria-labelledby="confirm-dialog-title"
      aria-describedby="confirm-dialog-message"
      slotProps={{ paper: { sx: { maxWidth: 440 } } }}
    >
      <DialogTitle id="confirm-dialog-title">{request.title}</DialogTitle>
      <DialogContent>
        <DialogContentText id="confirm-dialog-message">{request.message}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={() => close(false)}>{request.cancelLabel}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {request.confirmLabel}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

function LoadingDialog() {
  return (
    <Dialog
      open
      aria-label={loadingLabel}
      slotProps={{ paper: { sx: { bgcolor: 'transparent', boxShadow: 'none', overflow: 'visible' } } }}
    >
      <CircularProgress aria-label={loadingLabel} />
    </Dialog>
  );
}

const loadingLabel = 'Loading';

/** The app's dialogs, shown as navigator entries so the system back action closes them. */
export const appDialogs: AppDialogs & LoadingIndicator = {
  showLoading() {
    void appNavigator.showDialog(() => <LoadingDialog />);
    const entryId = appNavigator.top?.id;
    return () => {
      if (entryId) appNavigator.closeEntry(entryId);
    };
  },
  async confirm(request) {
    const result = await appNavigator.showDialog<boolean>((close) => (
      <ConfirmDialog request={request} close={close} />
    ));
    return result === true;
  },
  showWelcomeDialog(onConfirm) {
    void appNavigator.showDialog(welcomeDialog(onConfirm));
  },
};
