/*
 * Shows a model's description in a modal dialog that holds no state and leaves its removal to
 * whoever opened it.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { AIModel } from '../../models/ai-model';

export interface ModelInfoDialogProps {
  model: AIModel;
  close: () => void;
}

/** The model's name and its description, which may be long and scrolls. */
export function ModelInfoDialog({ model, close }: ModelInfoDialogProps) {
  // The open prop is constant, so the dialog is visible for as long as it is mounted. Escape, a
  // click on the backdrop and the button all end in the same close callback.
  return (
    <Dialog
      open
      onClose={() => close()}
      scroll="paper"
      aria-labelledby="model-info-title"
      slotProps={{ paper: { sx: { maxWidth: 560 } } }}
    >
      <DialogTitle id="model-info-title" sx={{ fontWeight: 700 }}>
        {model.name}
      </DialogTitle>
      <DialogContent dividers>
        <DialogContentText sx={{ color: 'text.primary', lineHeight: 1.6 }}>
          {model.description}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3 }}>
        <Button onClick={() => close()}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}
