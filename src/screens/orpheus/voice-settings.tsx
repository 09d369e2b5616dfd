/*
 * Offers the voice choice and two numeric settings as controls bound straight to the controller's
 * observables. A control shows the observable's value and writes the person's change back into it,
 * so there is no local copy and no apply step. The sliders work in whole tenths throughout, and
 * only their text is turned into a decimal.
 */
import { useId } from 'react';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  MenuItem,
  Select,
  Slider,
  Stack,
  Typography,
} from '@mui/material';
import ExpandMoreRoundedIcon from '@mui/icons-material/ExpandMoreRounded';
import RecordVoiceOverRoundedIcon from '@mui/icons-material/RecordVoiceOverRounded';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../../core/observable-value';
import type { OrpheusController } from '../../media/orpheus-controller';
import { orpheusVoices } from '../../media/orpheus-texts';
import { orpheusScreenTexts } from './orpheus-screen-texts';
import { revealOnOpen } from '../../components/reveal-on-open';

/** The voice drop-down beside its label. */
export const VoiceRow = observer(function VoiceRow({ controller }: { controller: OrpheusController }) {
  // Ties the visible text to the Select as its accessible name, and stays unique if the row is
  // rendered twice.
  const labelId = useId();
  // An empty string means that no voice is chosen. displayEmpty makes Select call renderValue even
  // then, which is how the hint appears instead of a blank field.
  return (
    <Stack direction="row" spacing={2} sx={{ alignItems: 'center' }}>
      <Typography id={labelId} sx={{ fontWeight: 600 }}>
        {orpheusScreenTexts.selectVoice}
      </Typography>
      <Select
        labelId={labelId}
        value={controller.selectedVoice.value}
        onChange={(event) => (controller.selectedVoice.value = event.target.value)}
        displayEmpty
        size="small"
        renderValue={(voice) =>
          voice === '' ? orpheusScreenTexts.selectVoiceHint : <VoiceName voice={voice} />
        }
        sx={{ minWidth: 150, borderRadius: '12px' }}
      >
        {orpheusVoices.map((voice) => (
          <MenuItem key={voice} value={voice}>
            <VoiceName voice={voice} />
          </MenuItem>
        ))}
      </Select>
    </Stack>
  );
});

/**
 * Shared by the closed field and the menu entries, so a voice looks the same in both.
 */
function VoiceName({ voice }: { voice: string }) {
  return (
    <Box component="span" sx={{ display: 'inline-flex', alignItems: 'center', gap: 1 }}>
      <RecordVoiceOverRoundedIcon aria-hidden fontSize="small" />
      {voice}
    </Box>
  );
}

/** A setting kept in tenths, shown as a decimal number and moved by a slider. */
const TenthsSlider = observer(function TenthsSlider({
  label,
  setting,
  min,
  max,
}: {
  /**
   * Joined to the number without a separator, so the text must bring its own.
   */
  label: string;
  setting: ObservableValue<number>;
  /**
   * In tenths like the setting: 1 to 15 is shown as 0.1 to 1.5, and 11 to 20 as 1.1 to 2.0.
   */
  min: number;
  max: number;
}) {
  const labelId = useId();
  // Turns 7 into "0.7" and 10 into "1.0". The label and the slider's spoken value both use it, so
  // they agree.
  const shown = (tenths: number): string => (tenths / 10).toFixed(1);
  return (
    <Box>
      <Typography id={labelId}>{label + shown(setting.value)}</Typography>
      <Slider
        aria-labelledby={labelId}
        value={setting.value}
        min={min}
        max={max}
        step={1}
        getAriaValueText={shown}
        onChange={(_event, value) => {
          // MUI types the value as a number or an array, the latter for range sliders; the check
          // narrows it, and truncating keeps the setting a whole number of tenths.
          if (typeof value === 'number') setting.value = Math.trunc(value);
        }}
      />
    </Box>
  );
});

/** The two sampling settings, folded away at first. */
export function AdvancedSettings({ controller }: { controller: OrpheusController }) {
  // Hands the observables on without reading them, so moving a slider re-renders that slider and
  // not the accordion.
  return (
    <Accordion
      disableGutters
      slotProps={revealOnOpen}
      variant="outlined"
      sx={{ borderRadius: '12px', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMoreRoundedIcon />}>
        <Typography sx={{ fontWeight: 600 }}>{orpheusScreenTexts.advanced}</Typography>
      </AccordionSummary>
      <AccordionDetails>
        <TenthsSlider
          label={orpheusScreenTexts.temperature}
          setting={controller.temperature}
          min={1}
          max={15}
        />
        <TenthsSlider
          label={orpheusScreenTexts.repetitionPenalty}
          setting={controller.repetitionPenalty}
          min={11}
          max={20}
        />
      </AccordionDetails>
    </Accordion>
  );
}
