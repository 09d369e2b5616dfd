import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import type { DialogRenderer } from '../../core/navigator';
import type { AIModel } from '../../models/ai-model';

/** The model's name and its description, which may be long and scrolls. */
export function modelInfoDialog(model: AIModel): DialogRenderer {
  return (close) => (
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
