import type { ReactNode } from 'react';
import { Button } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';

/** The red outlined button with which a gate screen closes the app. */
export function ExitAppButton({
  label,
  onExit,
  icon = <CloseIcon />,
  fullWidth,
}: {
  label: string;
  onExit: () => void;
  icon?: ReactNode;
  fullWidth?: boolean;
}) {
  return (
    <Button
      variant="outlined"
      color="error"
      size="large"
      startIcon={icon}
      fullWidth={fullWidth}
      onClick={onExit}
    >
      {label}
    </Button>
  );
}
