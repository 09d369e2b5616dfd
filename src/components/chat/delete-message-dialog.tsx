/*
 * Shows a confirmation through the app's navigator and reports the answer by callback, as the
 * function itself returns nothing. Cancelling or dismissing the dialog closes it without running
 * either callback.
 */
import { Box, Button, Dialog, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { appNavigator } from '../../core/navigator';
import { deleteMessageDialogTexts } from './message-tools-texts';

export interface DeleteMessageChoices {
  onDeleteThis: () => void;
  /** Offered only when given. */
  onDeleteFollowing?: () => void;
}

/**
 * The const assertion keeps 'none' a literal type, which the buttons' sx needs; a plain string
 * type would be too wide.
 */
const choiceSx = { fontWeight: 600, textTransform: 'none' } as const;

/** Delete one message, or it and everything after it. Every choice closes the dialog first. */
export function deleteMessageDialog(choices: DeleteMessageChoices): void {
  void appNavigator.showDialog((close) => {
    // Takes the action while rendering and returns the click handler, so nothing is deleted until
    // the press. Because close runs before the action, whatever the action shows is opened after
    // this dialog was told to go.
    const choose = (action: () => void) => () => {
      close();
      action();
    };
    return (
      <Dialog
        open
        onClose={() => close()}
        aria-labelledby="delete-message-title"
        aria-describedby="delete-message-text"
      >
        <DialogTitle id="delete-message-title">{deleteMessageDialogTexts.title}</DialogTitle>
        <DialogContent>
          <DialogContentText id="delete-message-text">{deleteMessageDialogTexts.text}</DialogContentText>
          <Box sx={{ mt: 2, display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: '10px' }}>
            {choices.onDeleteFollowing && (
              <Button variant="contained" sx={choiceSx} onClick={choose(choices.onDeleteFollowing)}>
                {deleteMessageDialogTexts.deleteFollowing}
              </Button>
            )}
            <Button variant="contained" sx={choiceSx} onClick={choose(choices.onDeleteThis)}>
              {deleteMessageDialogTexts.deleteThis}
            </Button>
            <Button variant="contained" sx={choiceSx} onClick={() => close()}>
              {deleteMessageDialogTexts.cancel}
            </Button>
          </Box>
        </DialogContent>
      </Dialog>
    );
  });
}
