import { Card, CardActionArea, Typography } from '@mui/material';
import { chatScreenTexts } from './chat-screen-texts';

const stopRed = '#D32F2F';

/** Stops the reply being generated. */
export function StopButton({ onStop }: { onStop: () => void }) {
  return (
    <Card sx={{ alignSelf: 'center', bgcolor: stopRed, color: '#FFFFFF', my: 1, borderRadius: 3 }}>
      <CardActionArea onClick={onStop} sx={{ px: 4, py: 1 }}>
        <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{chatScreenTexts.stop}</Typography>
      </CardActionArea>
    </Card>
  );
}
