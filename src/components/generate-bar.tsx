import { useRef, type RefObject } from 'react';
import { Box, Button, CircularProgress } from '@mui/material';
import ScatterPlotIcon from '@mui/icons-material/ScatterPlot';
import StopIcon from '@mui/icons-material/Stop';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../core/observable-value';
import { afterNextFrame } from '../core/frame-scheduler';
import { reportError } from '../core/error-reporter';
import { useSnackbarClearance } from './use-snackbar-clearance';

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

/**
 * The generate button across the bottom, with a stop button beside it while a generation runs.
 * The button is disabled while it runs, which takes the focus away: once it is over, focus goes to
 * the heading of a new result, or back to the button (after a failure or a stop), unless the person
 * has put it somewhere else meanwhile.
 */
export const GenerateBar = observer(function GenerateBar({
  generator,
  onGenerate,
  resultHeading,
  texts,
}: {
  generator: Generator;
  /** Runs one generation; true when it brought a new result. */
  onGenerate: () => Promise<boolean>;
  resultHeading: RefObject<HTMLElement | null>;
  texts: GenerateBarTexts;
}) {
  const button = useRef<HTMLButtonElement>(null);
  const bar = useRef<HTMLDivElement>(null);
  useSnackbarClearance(bar);
  const isGenerating = generator.isGenerating.value;
  const generate = (): void => {
    void onGenerate()
      .then((produced) =>
        afterNextFrame(() => {
          const focused = document.activeElement;
          if (focused && focused !== document.body && focused !== button.current) return;
          (produced ? resultHeading.current : button.current)?.focus();
        }),
      )
      .catch(reportError);
  };
  return (
    <Box
      ref={bar}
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
        ref={button}
        variant="contained"
        size="large"
        disabled={isGenerating || !generator.canGenerate}
        onClick={generate}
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
