/*
 * Edits the prompt held by the controller and keeps its length limit up to date. Each edit goes to
 * the controller first and then to a limiter, which reports a maximum length back into the
 * controller; the field reads both values from there.
 */
import { useEffect, useState } from 'react';
import { IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import { observer } from 'mobx-react-lite';
import type { OrpheusController } from '../../media/orpheus-controller';
import { loadTokenLimitCheck, PromptLengthLimiter } from '../../media/prompt-token-limit';
import { orpheusScreenTexts } from './orpheus-screen-texts';

/** The text to speak, frozen at its length while it is at the token limit. */
export const PromptField = observer(function PromptField({ controller }: { controller: OrpheusController }) {
  // The initializer function makes one limiter per mount, where a plain expression would build a
  // new one on each render.
  const [limiter] = useState(
    () => new PromptLengthLimiter((maxLength) => (controller.promptMaxLength.value = maxLength)),
  );
  // A failed preload is ignored, since it merely prepares for later checks.
  useEffect(() => {
    // The tokenizer's tables are large; fetch them while the user starts typing.
    void loadTokenLimitCheck().catch(() => undefined);
    return () => limiter.dispose();
  }, [limiter]);

  const text = controller.promptController.text;
  // Undefined means no limit applies: the field then has neither a maxLength nor a counter. With a
  // limit of 900 and 900 characters the counter reads 900/900.
  const maxLength = controller.promptMaxLength.value;
  const change = (value: string): void => {
    controller.promptController.text = value;
    limiter.update(value);
  };
  // The limiter has to hear of the empty text too, or it would go on judging the old one.
  const clear = (): void => {
    controller.clearPrompt();
    limiter.update('');
  };

  return (
    <TextField
      label={orpheusScreenTexts.promptLabel}
      multiline
      minRows={1}
      maxRows={10}
      fullWidth
      value={text}
      onChange={(event) => change(event.target.value)}
      helperText={maxLength === undefined ? undefined : `${text.length}/${maxLength}`}
      slotProps={{
        htmlInput: maxLength === undefined ? {} : { maxLength },
        formHelperText: { sx: { textAlign: 'right' } },
        input: {
          endAdornment:
            text === '' ? undefined : (
              <InputAdornment position="end">
                <Tooltip title={orpheusScreenTexts.clearPrompt}>
                  <IconButton aria-label={orpheusScreenTexts.clearPrompt} onClick={clear} edge="end">
                    <CloseRoundedIcon />
                  </IconButton>
                </Tooltip>
              </InputAdornment>
            ),
        },
      }}
    />
  );
});
