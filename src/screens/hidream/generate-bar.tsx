/*
 * Draws a start button and, during a run, a second button that cancels it. `canGenerate` enables
 * the start button, and its click goes through `generate`, which picks the controller method by
 * mode. No result is awaited here: progress comes back through `isGenerating`, which changes the
 * label and icon and brings in the stop button.
 */
import { Box, Button, CircularProgress } from '@mui/material';
import ScatterPlotIcon from '@mui/icons-material/ScatterPlot';
import StopIcon from '@mui/icons-material/Stop';
import { observer } from 'mobx-react-lite';
import { ImageGenerationMods, type HidreamController } from '../../media/hidream-controller';
import { hidreamScreenTexts } from './hidream-screen-texts';

/**
 * Whether a generation can start: not while one runs; a prompt as typed (blanks count) and, for an
 * edit, a source image.
 */
export function canGenerate(controller: HidreamController): boolean {
  // Reading `textRx` rather than the plain text lets an observer that calls this while rendering
  // update as the user types.
  if (controller.isGenerating.value || controller.promptController.textRx.value === '') return false;
  if (controller.generationMode.value === ImageGenerationMods.text2Image) return true;
  // Reached in editing mode, where a prompt alone is not enough.
  return controller.sourceImage.value !== undefined;
}

/**
 * Does not repeat the checks of `canGenerate`; it relies on the button being disabled when they
 * fail.
 */
function generate(controller: HidreamController): void {
  if (controller.generationMode.value === ImageGenerationMods.image2Image)
    void controller.generateImageToImage();
  else void controller.generateTextToImage();
}

/** The generate button and, while a generation runs, the stop button. */
export const GenerateBar = observer(function GenerateBar({ controller }: { controller: HidreamController }) {
  const isGenerating = controller.isGenerating.value;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        p: 2,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
      }}
    >
      <Button
        variant="contained"
        size="large"
        disabled={!canGenerate(controller)}
        onClick={() => generate(controller)}
        startIcon={
          isGenerating ? <CircularProgress size={20} color="inherit" aria-hidden /> : <ScatterPlotIcon />
        }
        sx={{ flex: 1, borderRadius: '24px', textTransform: 'none', py: 1.25 }}
      >
        {isGenerating ? hidreamScreenTexts.generating : hidreamScreenTexts.generate}
      </Button>
      {isGenerating && (
        <Button
          variant="outlined"
          color="error"
          aria-label={hidreamScreenTexts.stopGeneration}
          onClick={() => controller.cancelGeneration()}
          sx={{ borderRadius: '24px', minWidth: 64 }}
        >
          <StopIcon />
        </Button>
      )}
    </Box>
  );
});
