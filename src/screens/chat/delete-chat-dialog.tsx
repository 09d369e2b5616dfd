/*
 * Draws the question and reports the answer through two callbacks; the deletion itself is left to
 * the caller.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { chatScreenTexts } from './chat-screen-texts';

/** Asks before a stored chat session is deleted. */
export function DeleteChatDialog({ onCancel, onDelete }: { onCancel: () => void; onDelete: () => void }) {
  // `open` is constant, so the dialog shows while it is mounted and the caller must take it down.
  // Escape and a backdrop click count as cancelling.
  return (
    <Dialog open onClose={onCancel} aria-labelledby="delete-chat-title" aria-describedby="delete-chat-text">
      <DialogTitle id="delete-chat-title">{chatScreenTexts.deleteDialogTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText id="delete-chat-text">{chatScreenTexts.deleteDialogText}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>{chatScreenTexts.cancel}</Button>
        <Button color="error" onClick={onDelete}>
          {chatScreenTexts.delete}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
