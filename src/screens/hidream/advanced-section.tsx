/*
 * Draws a collapsible group of generation settings straight from the controller's observable
 * values and writes each edit back through the controller, keeping no state of its own. The
 * current mode decides which controls exist: editing an image adds the negative prompt and the
 * image guidance, and the other case adds the shift. The seed, the guidance scale and the step
 * count stay in both. Guidance values travel as whole tenths and become decimals only in the text
 * shown.
 */
import { Accordion, AccordionDetails, AccordionSummary, Box, Slider, Stack, Typography } from '@mui/material';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { observer } from 'mobx-react-lite';
import { ImageGenerationMods, type HidreamController } from '../../media/hidream-controller';
import { parseSeedText } from '../../media/hidream-requests';
import { ClearableField } from './clearable-field';
import { hidreamScreenTexts } from './hidream-screen-texts';
import { revealOnOpen } from '../../components/reveal-on-open';

/** Tenths as a decimal number with one place: 50 reads 5.0. */
const tenthsText = (tenths: number): string => (tenths / 10).toFixed(1);

interface SettingSliderProps {
  label: string;
  value: number;
  /**
   * The value as the user reads it, printed after the label and also announced by assistive
   * technology in place of the raw number.
   */
  shown: string;
  min: number;
  /**
   * In the units of `value`, not of `shown`: a guidance slider running from 0 to 100 reads 0.0 to
   * 10.0.
   */
  max: number;
  onChange: (value: number) => void;
}

/**
 * Reports whole numbers only. The slider's callback is typed as a number or an array, so the first
 * entry of an array is taken, or `min` if it is empty. The accessible name drops a trailing colon
 * and the spaces after it, so "Steps: " is announced as "Steps".
 */
function SettingSlider({ label, value, shown, min, max, onChange }: SettingSliderProps) {
  return (
    <Box>
      <Typography>{label + shown}</Typography>
      <Slider
        value={value}
        min={min}
        max={max}
        step={1}
        aria-label={label.replace(/:\s*$/, '')}
        getAriaValueText={() => shown}
        onChange={(_event, next) => onChange(Math.trunc(Array.isArray(next) ? (next[0] ?? min) : next))}
      />
    </Box>
  );
}

/** The seed field takes digits only; a cleared field sends no seed at all (null). */
function seedTyped(controller: HidreamController, typed: string): void {
  // Pasted text is filtered too, not refused: "-12a3" becomes "123".
  const digits = typed.replace(/\D/g, '');
  // The field shows this text, so a rejected character disappears from it at once.
  controller.seedController.text = digits;
  // An empty text is passed on as undefined and never reaches the parser.
  controller.updateSeed(digits === '' ? undefined : parseSeedText(digits));
}

/** The finer settings of a generation, those of the current mode only. */
export const AdvancedSection = observer(function AdvancedSection({
  controller,
}: {
  controller: HidreamController;
}) {
  // Read inside the observer, so a change of mode swaps the mode's own controls without any
  // further wiring.
  const isEditing = controller.generationMode.value === ImageGenerationMods.image2Image;
  return (
    <Accordion disableGutters slotProps={revealOnOpen}>
      <AccordionSummary
        expandIcon={<ExpandMoreIcon />}
        id="hidream-advanced-summary"
        aria-controls="hidream-advanced-details"
      >
        <Typography component="h2" sx={{ fontWeight: 600 }}>
          {hidreamScreenTexts.advanced}
        </Typography>
      </AccordionSummary>
      <AccordionDetails>
        <Stack spacing={2}>
          {isEditing && (
            <ClearableField
              field={controller.negativePromptController}
              label={hidreamScreenTexts.negativePromptLabel}
              clearLabel={hidreamScreenTexts.clearNegativePrompt}
              onClear={() => controller.clearNegativePrompt()}
              multiline
              minRows={1}
              maxRows={10}
              fullWidth
            />
          )}
          <ClearableField
            field={controller.seedController}
            label={hidreamScreenTexts.seedLabel}
            placeholder={hidreamScreenTexts.seedHint}
            clearLabel={hidreamScreenTexts.clearSeed}
            onClear={() => seedTyped(controller, '')}
            onText={(text) => seedTyped(controller, text)}
            fullWidth
            slotProps={{
              htmlInput: { inputMode: 'numeric', pattern: '[0-9]*' },
              inputLabel: { shrink: true },
            }}
          />
          {!isEditing && (
            <SettingSlider
              label={hidreamScreenTexts.shift}
              value={controller.shift.value}
              shown={String(controller.shift.value)}
              min={1}
              max={10}
              onChange={(value) => controller.updateShift(value)}
            />
          )}
          {isEditing && (
            <SettingSlider
              label={hidreamScreenTexts.imageGuidanceScale}
              value={controller.imageGuidanceScale.value}
              shown={tenthsText(controller.imageGuidanceScale.value)}
              min={0}
              max={100}
              onChange={(value) => controller.updateImageGuidanceScale(value)}
            />
          )}
          <SettingSlider
            label={hidreamScreenTexts.guidanceScale}
            value={controller.guidanceScale.value}
            shown={tenthsText(controller.guidanceScale.value)}
            min={0}
            max={100}
            onChange={(value) => controller.updateGuidanceScale(value)}
          />
          <SettingSlider
            label={hidreamScreenTexts.inferenceSteps}
            value={controller.numInferenceSteps.value}
            shown={String(controller.numInferenceSteps.value)}
            min={5}
            max={75}
            onChange={(value) => controller.updateNumInferenceSteps(value)}
          />
        </Stack>
      </AccordionDetails>
    </Accordion>
  );
});
