/*
 * Draws the name input with its error text and length counter, bare as NameField or under a
 * heading as NameSection. Typing writes to the form's text controller; the form's own listener
 * then updates isNameValid, and the observing field redraws with both. The field itself never
 * judges the name.
 */
import type { ReactNode } from 'react';
import { Box, InputAdornment, TextField } from '@mui/material';
import BadgeOutlinedIcon from '@mui/icons-material/BadgeOutlined';
import { observer } from 'mobx-react-lite';
import type { ObservableValue } from '../../core/observable-value';
import type { TextFieldController } from '../../core/text-field-controller';
import { maxNameLength, preferencesTexts } from './preferences-texts';
import type { NameAndLanguageForm } from './name-and-language-form';
import { PreferenceSection } from './preference-section';

interface NameFieldProps {
  name: TextFieldController;
  /**
   * Written by the form while it listens to the text; the field only reads it.
   */
  isNameValid: ObservableValue<boolean>;
  labelledBy: string;
  withBadge?: boolean;
}

/** The name as typed, with its length and, once typed, whether it is long enough. */
export const NameField = observer(function NameField({
  name,
  isNameValid,
  labelledBy,
  withBadge,
}: NameFieldProps) {
  const text = name.text;
  // An empty field shows no error even if the rule rejects it, so nobody is scolded before typing.
  // The form still cannot be saved then, because isFormValid also demands a name that is not
  // empty.
  const showError = !isNameValid.value && text !== '';
  return (
    <TextField
      fullWidth
      value={text}
      onChange={(event) => {
        // Cuts the text even though the input has a maxLength, so the controller never receives
        // more from this field than the counter allows. Both limits and the counter count UTF-16
        // units, so many emoji take two. Surrounding blanks count here too, although typedName
        // trims them.
        name.text = event.target.value.slice(0, maxNameLength);
      }}
      placeholder={preferencesTexts.nameHint}
      error={showError}
      helperText={
        <Box component="span" sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
          <span>{showError ? preferencesTexts.nameTooShort : ''}</span>
          <span>{`${text.length}/${maxNameLength}`}</span>
        </Box>
      }
      slotProps={{
        htmlInput: { maxLength: maxNameLength, 'aria-labelledby': labelledBy, autoComplete: 'given-name' },
        input: {
          sx: { borderRadius: '12px' },
          startAdornment: withBadge ? (
            <InputAdornment position="start">
              <BadgeOutlinedIcon sx={{ color: 'primary.main' }} />
            </InputAdornment>
          ) : undefined,
        },
        formHelperText: { component: 'div' },
      }}
    />
  );
});

/** The name under its heading, as both preferences screens ask for it. */
export function NameSection(props: {
  id: string;
  headingLevel?: 'h2' | 'h3';
  icon?: ReactNode;
  /**
   * Must be the form whose listener is running, as its controller and validity flag are passed on
   * together.
   */
  form: NameAndLanguageForm;
  withBadge?: boolean;
}) {
  return (
    <PreferenceSection
      id={props.id}
      headingLevel={props.headingLevel}
      icon={props.icon}
      title={preferencesTexts.yourName}
      line={preferencesTexts.yourNameLine}
    >
      <NameField
        name={props.form.nameController}
        isNameValid={props.form.isNameValid}
        labelledBy={props.id}
        withBadge={props.withBadge}
      />
    </PreferenceSection>
  );
}
