/*
 * Builds a renderer that the navigator calls with its own `close` function, so the dialog is
 * always drawn open and leaves only through that function. The button runs `onConfirm` and then
 * `close`, while Escape runs `close` alone, so a caller cannot take closing as confirmation.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import FavoriteIcon from '@mui/icons-material/Favorite';
import type { DialogRenderer } from '../core/navigator';

export const welcomeDialogTexts = {
  title: 'Thank You for trying our app!',
  text: 'Kestrova is currently in Alpha. We are working hard to bring you the best experience possible. If you encounter any issues, please let us know by clicking the feedback button and submitting your feedback. Your feedback is invaluable to us. Thank you for your patience and understanding.😊💖',
  confirm: 'Continue',
} as const;

/** The home screen's welcome dialog. A tap outside does not close it; Escape acts like back. */
export function welcomeDialog(onConfirm: () => void): DialogRenderer {
  // `onConfirm` is bound when the dialog is requested, `close` only when it is drawn.
  return (close) => (
    <Dialog
      open
      aria-labelledby="welcome-dialog-title"
      onClose={(_event, reason) => {
        // MUI reports a tap outside as `backdropClick`, which falls through here and leaves the
        // dialog open.
        if (reason === 'escapeKeyDown') close();
      }}
      slotProps={{ paper: { sx: { maxWidth: 480 } } }}
    >
      <DialogTitle
        id="welcome-dialog-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}
      >
        <FavoriteIcon aria-hidden />
        {welcomeDialogTexts.title}
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: 'text.primary' }}>{welcomeDialogTexts.text}</DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button
          variant="contained"
          onClick={() => {
            // Runs before `close`, so the dialog is still open while the callback works, and an
            // exception thrown by it would leave the dialog on screen.
            onConfirm();
            close();
          }}
        >
          {welcomeDialogTexts.confirm}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
