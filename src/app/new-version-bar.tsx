import { Button, IconButton, Snackbar } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { shellTexts } from './shell-texts';

export interface NewVersionBarProps {
  onReload: () => void;
  onDismiss: () => void;
}

/** "A new version is available", with the reload that takes it and a way to carry on for now. */
export function NewVersionBar({ onReload, onDismiss }: NewVersionBarProps) {
  return (
    <Snackbar
      open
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
