import { Box, Button, CircularProgress } from '@mui/material';
import ScatterPlotIcon from '@mui/icons-material/ScatterPlot';
import StopIcon from '@mui/icons-material/Stop';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../core/observable-value';

/** A generator screen's controller, as its generate bar sees it. */
export interface Generator {
  readonly isGenerating: ObservableValue<boolean>;
  /** Whether what is entered is enough to start (a running generation aside). */
  readonly canGenerate: boolean;
  cancelGeneration(): void;
}

export interface GenerateBarTexts {
  readonly generate: string;
  readonly generating: string;
  /** The stop button's accessible name. */
  readonly stop: string;
}

/** The generate button across the bottom, with a stop button beside it while a generation runs. */
export const GenerateBar = observer(function GenerateBar({
  generator,
  onGenerate,
  texts,
}: {
  generator: Generator;
  onGenerate: () => void;
  texts: GenerateBarTexts;
}) {
  const isGenerating = generator.isGenerating.value;
  return (
    <Box
      sx={{
        display: 'flex',
        gap: 1,
        px: 2,
        py: 1.5,
        borderTop: 1,
        borderColor: 'divider',
        bgcolor: 'background.default',
      }}
    >
      <Button
        variant="contained"
        size="large"
        disabled={isGenerating || !generator.canGenerate}
        onClick={onGenerate}
        startIcon={
          isGenerating ? <CircularProgress size={20} color="inherit" aria-hidden /> : <ScatterPlotIcon />
        }
        sx={{ flex: 1, borderRadius: '24px', textTransform: 'none', py: 1.25 }}
      >
        {isGenerating ? texts.generating : texts.generate}
      </Button>
      {isGenerating && (
        <Button
          variant="outlined"
          color="error"
          aria-label={texts.stop}
          onClick={() => generator.cancelGeneration()}
          sx={{ borderRadius: '24px', minWidth: 64 }}
        >
          <StopIcon />
        </Button>
      )}
    </Box>
  );
});
