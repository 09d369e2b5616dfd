/*
 * Draws dialogs that appear already open: a question with two buttons, a bare spinner and the
 * welcome dialog. The first and last report back through callbacks passed in as props, and
 * app-dialogs-view.tsx loads this module lazily and shows each dialog as a navigator entry.
 */
import {
  Button,
  CircularProgress,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from '@mui/material';
import type { ConfirmDialogRequest } from '../core/app-dialogs';
import { welcomeDialog } from './welcome-dialog';

export interface ConfirmDialogProps {
  request: ConfirmDialogRequest;
  close: (confirmed: boolean) => void;
}

/**
 * Escape and a backdrop click arrive through onClose and count as a refusal, so `close` gets true
 * only from the confirm button.
 */
export function ConfirmDialog({ request, close }: ConfirmDialogProps) {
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

const loadingLabel = 'Loading';

/**
 * Without an onClose, Escape and backdrop clicks do nothing here; the function returned by
 * showLoading closes the entry.
 */
export function LoadingDialog() {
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

export interface WelcomeDialogProps {
  onConfirm: () => void;
  close: () => void;
}

/**
 * welcomeDialog is called in two steps: the confirm handler first, then `close`, which yields what
 * is rendered.
 */
export function WelcomeDialog({ onConfirm, close }: WelcomeDialogProps) {
  return welcomeDialog(onConfirm)(close);
}
