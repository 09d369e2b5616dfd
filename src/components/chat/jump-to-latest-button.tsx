import { Fab } from '@mui/material';
import ArrowDownwardIcon from '@mui/icons-material/ArrowDownward';
import { chatListTexts } from './chat-list-texts';

/** Floats over the end of the list while the reader is scrolled away from the newest message. */
export function JumpToLatestButton({ onJump }: { onJump: () => void }) {
  return (
    <Fab
      size="small"
      color="primary"
      aria-label={chatListTexts.jumpToLatest}
      title={chatListTexts.jumpToLatest}
      onClick={onJump}
      sx={{ position: 'absolute', bottom: 12, left: '50%', transform: 'translateX(-50%)', zIndex: 1 }}
    >
      <ArrowDownwardIcon />
    </Fab>
  );
}
