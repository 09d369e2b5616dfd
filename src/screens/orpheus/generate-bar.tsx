/*
 * Draws the bar that starts and stops a voice generation. It keeps no state of its own: both
 * buttons follow the controller's isGenerating value, and their taps go straight back to the
 * controller.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import ScatterPlotRoundedIcon from '@mui/icons-material/ScatterPlotRounded';
import StopRoundedIcon from '@mui/icons-material/StopRounded';
import { observer } from 'mobx-react-lite';
import type { OrpheusController } from '../../media/orpheus-controller';
import { orpheusScreenTexts } from './orpheus-screen-texts';

/** The generate button across the bottom, with a stop button beside it while a voice is made. */
export const GenerateBar = observer(function GenerateBar({ controller }: { controller: OrpheusController }) {
  // Read once per render, so the spinner, the disabled state and the stop button agree with each
  // other. While it is true the start button cannot be tapped, which keeps this bar from starting
  // a second run; otherwise canGenerate decides whether it is enabled.
  const isGenerating = controller.isGenerating.value;
  return (
    <Box sx={{ display: 'flex', gap: 1.5, px: 2, py: 1.5, borderTop: 1, borderColor: 'divider' }}>
      <Button
        variant="contained"
        size="large"
        disabled={isGenerating || !controller.canGenerate}
        onClick={() => void controller.generateAudio()}
        startIcon={
          isGenerating ? (
            <CircularProgress size={20} color="inherit" aria-hidden />
          ) : (
            <ScatterPlotRoundedIcon />
          )
        }
        sx={{ flex: 1, borderRadius: '12px', py: 1.5 }}
      >
        {isGenerating ? orpheusScreenTexts.generating : orpheusScreenTexts.generate}
      </Button>
      {isGenerating && (
        <Button
          variant="outlined"
          color="error"
          aria-label={orpheusScreenTexts.stop}
          onClick={() => controller.cancelGeneration()}
          sx={{ borderRadius: '12px', minWidth: 64, borderWidth: 2, '&:hover': { borderWidth: 2 } }}
        >
          <StopRoundedIcon />
        </Button>
      )}
    </Box>
  );
});
