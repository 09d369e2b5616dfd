/*
 * Offers the chat languages in a drop-down, either bare as LanguageSelect or under a heading as
 * LanguageSection. The English-style name from the language table is the value passed in and
 * reported back, while LanguageEntry turns it into a flag and native name for display.
 */
import type { ReactNode } from 'react';
import { Box, MenuItem } from '@mui/material';
import { chatLanguages } from '../../preferences/languages';
import { preferencesTexts } from './preferences-texts';
import { DropDown } from './drop-down';
import { deviceSize, PreferenceSection } from './preference-section';

/**
 * The accepted values for DropDown, which reports a choice only if it finds it in this list.
 */
const languageNames = chatLanguages.map((option) => option.name);

function LanguageEntry({ name, isTablet }: { name: string; isTablet: boolean }) {
  // A name missing from the table finds nothing; the entry then shows a white flag and the name
  // itself, so an unknown stored value still renders.
  const option = chatLanguages.find((candidate) => candidate.name === name);
  return (
    <>
      <Box component="span" aria-hidden sx={{ fontSize: deviceSize(isTablet, 30, 6), lineHeight: 1 }}>
        {option?.flag ?? '🏳️'}
      </Box>
      <span>{option?.nativeName ?? name}</span>
    </>
  );
}

/** The chat-language choice under its heading, as both preferences screens offer it. */
export function LanguageSection(props: {
  id: string;
  headingLevel?: 'h2' | 'h3';
  icon?: ReactNode;
  value: string;
  isTablet: boolean;
  onChange: (language: string) => void;
}) {
  // The one id goes both to the section and to the select as its labelledBy, which ties the
  // drop-down to its heading.
  return (
    <PreferenceSection
      id={props.id}
      headingLevel={props.headingLevel}
      icon={props.icon}
      title={preferencesTexts.chatLanguage}
      line={preferencesTexts.chatLanguageLine}
    >
      <LanguageSelect
        value={props.value}
        labelledBy={props.id}
        isTablet={props.isTablet}
        onChange={props.onChange}
      />
    </PreferenceSection>
  );
}

export function LanguageSelect(props: {
  value: string;
  labelledBy: string;
  isTablet: boolean;
  onChange: (language: string) => void;
}) {
  return (
    <DropDown
      value={props.value}
      options={languageNames}
      labelledBy={props.labelledBy}
      onChange={props.onChange}
      renderValue={(value) => <LanguageEntry name={value} isTablet={props.isTablet} />}
    >
      {chatLanguages.map((option) => (
        <MenuItem key={option.name} value={option.name} sx={{ gap: 1.5 }}>
          <LanguageEntry name={option.name} isTablet={props.isTablet} />
        </MenuItem>
      ))}
    </DropDown>
  );
}
