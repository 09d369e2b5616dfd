import { IconButton, InputAdornment, TextField, Tooltip, type TextFieldProps } from '@mui/material';
import ClearIcon from '@mui/icons-material/Clear';
import { observer } from 'mobx-react-lite';
import type { TextFieldController } from '../../core/text-field-controller';

type ClearableFieldProps = Omit<TextFieldProps, 'value' | 'onChange'> & {
  field: TextFieldController;
  clearLabel: string;
  onClear: () => void;
  /** Receives every typed text; by default it is stored as typed. */
  onText?: (text: string) => void;
};

/** A text field bound to a controller's text, with a clearing cross while it holds text. */
export const ClearableField = observer(function ClearableField({
  field,
  clearLabel,
  onClear,
  onText,
  slotProps,
  ...props
}: ClearableFieldProps) {
  const text = field.textRx.value;
  return (
    <TextField
      {...props}
      value={text}
      onChange={(event) => (onText ? onText(event.target.value) : (field.text = event.target.value))}
      slotProps={{
        ...slotProps,
        input: {
          endAdornment: text !== '' && (
            <InputAdornment position="end">
              <Tooltip title={clearLabel}>
                <IconButton aria-label={clearLabel} edge="end" onClick={onClear}>
                  <ClearIcon />
                </IconButton>
              </Tooltip>
            </InputAdornment>
          ),
        },
      }}
    />
  );
});
