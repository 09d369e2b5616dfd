/*
 * Draws the voice result from one observable, the controller's generated audio: a placeholder
 * frame while it is empty, and a player with two buttons once it holds something. The component
 * keeps no state of its own and re-renders through observer when that value changes. The buttons
 * pass no audio along; they only call the controller.
 */
import { lazy, Suspense } from 'react';
import { Box, Button, CircularProgress, Stack } from '@mui/material';
import GraphicEqRoundedIcon from '@mui/icons-material/GraphicEqRounded';
import SaveAltRoundedIcon from '@mui/icons-material/SaveAltRounded';
import ShareRoundedIcon from '@mui/icons-material/ShareRounded';
import { observer } from 'mobx-react-lite';
import type { OrpheusController } from '../../media/orpheus-controller';
import { orpheusScreenTexts } from './orpheus-screen-texts';

// The player and its waveform library load only once there is a voice to play.
const AudioPlayerWidget = lazy(() =>
  import('../../components/audio/audio-player-widget').then((module) => ({
    default: module.AudioPlayerWidget,
  })),
);

/**
 * Each button sets its darker hover shade inline, so a change of colour here needs a matching
 * change there.
 */
const saveColour = '#00695C';
const shareColour = '#0D47A1';

/** An empty frame until a voice exists; then its player with Save and Share. */
export const VoiceArea = observer(function VoiceArea({
  controller,
  frameHeight,
}: {
  controller: OrpheusController;
  /**
   * Sizes the empty frame only; the player and its buttons take their natural height.
   */
  frameHeight: number;
}) {
  // Read during render so that observer tracks it and swaps the frame for the player.
  const audio = controller.generatedAudio.value;
  // Returning here also keeps the lazy player import from starting.
  if (!audio) {
    return (
      <Box
        sx={{
          height: frameHeight,
          border: 1,
          borderColor: 'grey.400',
          borderRadius: '12px',
          display: 'grid',
          placeItems: 'center',
          color: 'text.secondary',
        }}
      >
        <GraphicEqRoundedIcon aria-hidden sx={{ fontSize: 50 }} />
      </Box>
    );
  }
  // Suspense wraps the player alone, so Save and Share are usable while its code loads.
  return (
    <Stack spacing={2} sx={{ alignItems: 'center' }}>
      <Suspense fallback={<CircularProgress aria-label={orpheusScreenTexts.preparingPlayer} />}>
        <AudioPlayerWidget audioBytes={audio} />
      </Suspense>
      <Stack direction="row" spacing={2} sx={{ justifyContent: 'center' }}>
        <Button
          variant="contained"
          startIcon={<SaveAltRoundedIcon />}
          onClick={() => void controller.saveAudio()}
          sx={{ bgcolor: saveColour, color: '#fff', '&:hover': { bgcolor: '#004D40' } }}
        >
          {orpheusScreenTexts.save}
        </Button>
        <Button
          variant="contained"
          startIcon={<ShareRoundedIcon />}
          onClick={() => void controller.shareAudio()}
          sx={{ bgcolor: shareColour, color: '#fff', '&:hover': { bgcolor: '#0B3C89' } }}
        >
          {orpheusScreenTexts.share}
        </Button>
      </Stack>
    </Stack>
  );
});
