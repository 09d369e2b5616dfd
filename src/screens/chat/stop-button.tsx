import { memo } from 'react';
import { Card, CardActionArea, Typography } from '@mui/material';
import { chatScreenTexts } from './chat-screen-texts';

const stopRed = '#D32F2F';

const StopCard = memo(function StopCard({ onStop }: { onStop: () => void }) {
  return (
    <Card sx={{ bgcolor: stopRed, color: '#FFFFFF', my: 1, borderRadius: 3 }}>
      <CardActionArea onClick={onStop} sx={{ px: 4, py: 1 }}>
        <Typography sx={{ fontWeight: 700, color: '#FFFFFF' }}>{chatScreenTexts.stop}</Typography>
      </CardActionArea>
    </Card>
  );
});

/**
 * Stops the reply being generated. While there is none it is hidden rather than taken away, so
 * showing it at a send builds nothing.
 */
export function StopButton({ onStop, hidden = false }: { onStop: () => void; hidden?: boolean }) {
  return (
    <div hidden={hidden} style={{ alignSelf: 'center' }}>
      <StopCard onStop={onStop} />
    </div>
  );
}
