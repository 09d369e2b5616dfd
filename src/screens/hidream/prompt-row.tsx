/*
 * Places the prompt field beside a button that hands the prompt over for improvement. Both work on
 * the controller's prompt text, and the button's busy state follows `isEnhancingPrompt`.
 */
import { Stack } from '@mui/material';
import { observer } from 'mobx-react-lite';
import type { HidreamController } from '../../media/hidream-controller';
import { MagicWandButton } from '../../components/magic-wand-button';
import { ClearableField } from './clearable-field';
import { hidreamScreenTexts } from './hidream-screen-texts';

/** The prompt (or edit instruction) and the button that has a chat model improve it. */
export const PromptRow = observer(function PromptRow({ controller }: { controller: HidreamController }) {
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
      <ClearableField
        field={controller.promptController}
        label={hidreamScreenTexts.promptLabel}
        clearLabel={hidreamScreenTexts.clearPrompt}
        onClear={() => controller.clearPrompt()}
        multiline
        minRows={1}
        maxRows={10}
        fullWidth
      />
      <MagicWandButton
        isEnhancing={controller.isEnhancingPrompt.value}
        onEnhance={() => {
          // Read at the moment of the click. The trimmed text is handed over, so " a cat " goes
          // out as "a cat", and a prompt of blanks alone starts nothing.
          const prompt = controller.promptController.text.trim();
          if (prompt !== '') void controller.handlePromptEnhancing(prompt);
        }}
      />
    </Stack>
  );
});
