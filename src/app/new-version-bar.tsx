import { Button, IconButton, Snackbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { shellTexts } from './shell-texts';

export interface NewVersionBarProps {
  onReload: () => void;
  onDismiss: () => void;
}

/**
 * "A new version is available", with the reload that takes it and a way to carry on for now. It
 * stands under drawers, dialogs and the feedback overlay, so it never covers their actions: while
 * one is open the offer waits behind it.
 */
export function NewVersionBar({ onReload, onDismiss }: NewVersionBarProps) {
  return (
    <Snackbar
      open
      sx={{ zIndex: (theme) => theme.zIndex.drawer - 1 }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message={shellTexts.newVersionAvailable}
      action={
        <>
          <Button color="inherit" size="small" onClick={onReload}>
            {shellTexts.reload}
          </Button>
          <IconButton color="inherit" size="small" aria-label={shellTexts.notNow} onClick={onDismiss}>
            <CloseIcon fontSize="small" />
          </IconButton>
        </>
      }
    />
  );
}
