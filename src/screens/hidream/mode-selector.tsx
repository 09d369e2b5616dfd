/*
 * Shows the generation modes as an exclusive pair of buttons, with the controller's mode as the
 * pressed one. A click asks the controller to toggle, and the pressed button follows when the
 * observable changes.
 */
import { ToggleButton, ToggleButtonGroup } from '@mui/material';
import TextFieldsIcon from '@mui/icons-material/TextFields';
import ImageIcon from '@mui/icons-material/Image';
import { observer } from 'mobx-react-lite';
import { ImageGenerationMods, type HidreamController } from '../../media/hidream-controller';
import { hidreamScreenTexts } from './hidream-screen-texts';

/**
 * Selection works by toggling, which names no target mode, so the list has to stay at two entries
 * unless the change handler is reworked too.
 */
const segments = [
  { mode: ImageGenerationMods.text2Image, label: hidreamScreenTexts.textToImage, Icon: TextFieldsIcon },
  { mode: ImageGenerationMods.image2Image, label: hidreamScreenTexts.imageToImage, Icon: ImageIcon },
] as const;

/** Two segments: generating from text, or editing a source image. */
export const ModeSelector = observer(function ModeSelector({
  controller,
}: {
  controller: HidreamController;
}) {
  const mode = controller.generationMode.value;
  return (
    <ToggleButtonGroup
      exclusive
      fullWidth
      value={mode}
      onChange={(_event, next: ImageGenerationMods | null) => {
        // MUI reports null when the pressed button of an exclusive group is clicked again. Without
        // this check, clicking "text" while in text mode would toggle to editing.
        if (next !== null && next !== mode) controller.toggleMode();
      }}
      sx={{ '& .MuiToggleButton-root': { gap: 1, textTransform: 'none', borderRadius: '20px' } }}
    >
      {segments.map(({ mode: value, label, Icon }) => (
        <ToggleButton
          key={value}
          value={value}
          sx={{
            '&.Mui-selected, &.Mui-selected:hover': {
              bgcolor: 'm3.primaryContainer',
              color: 'm3.onPrimaryContainer',
            },
          }}
        >
          <Icon fontSize="small" />
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
});
