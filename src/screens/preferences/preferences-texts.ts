/*
 * Holds the wording of the preferences screens, the requests for their confirm dialogs and the
 * name length limit, apart from the components that use them.
 */
import type { ConfirmDialogRequest } from '../../core/app-dialogs';

/**
 * The 2 in nameTooShort is plain text, not tied to a constant, so a changed minimum has to be
 * changed here as well. as const makes the entries read-only, and a mistyped key fails to compile.
 */
export const preferencesTexts = {
  saveFailed: 'An error occurred while saving preferences. Please try again.',
  saveFailedTitle: 'Error!',
  successTitle: 'Success!',
  saved: 'Your preferences have been saved successfully.',
  resetDone: 'Preferences have been reset to default values.',
  welcomeTitle: 'Welcome!',
  welcomeSubtitle: "Let's set up some preferences to serve you better.",
  preferencesTitle: 'Preferences',
  preferencesSubtitle: 'Manage your preferences here.',
  resetTooltip: 'Reset to defaults',
  userPreferences: 'User Preferences',
  themePreferences: 'Theme Preferences',
  yourName: 'Your Name',
  yourNameLine: 'How should we address you in chats?',
  nameHint: 'Enter your name',
  nameTooShort: 'Minimum 2 characters required',
  chatLanguage: 'Chat Language',
  chatLanguageLine: 'Which language would you like to use with AI assistant?',
  themeMode: 'Theme Mode',
  themeModeLine: 'Choose your preferred theme mode',
  colorScheme: 'Color Scheme',
  colorSchemeLine: 'Choose your preferred color palette',
  continue: 'Continue',
  notNow: 'Not Now',
  saveChanges: 'Save Changes',
  conversations: 'Conversations',
  conversationsLine: 'Keep a copy of every conversation in one file, or bring such a file back.',
  exportConversations: 'Export conversations',
  importConversations: 'Import conversations',
  exporting: 'Exporting conversations',
  importing: 'Importing conversations',
  // Groups digits the English way whatever the device's locale: progressOf(1200, 15000) gives
  // '1,200 of 15,000'.
  progressOf: (done: number, total: number) =>
    `${done.toLocaleString('en')} of ${total.toLocaleString('en')}`,
} as const;

export const resetDialog: ConfirmDialogRequest = {
  title: 'Reset to Default Settings',
  message: 'All your preferences will be reset to default values. Do you confirm this action?',
  cancelLabel: 'Cancel',
  confirmLabel: 'Reset',
};

/**
 * The cancel answer is the one that keeps the user's edits here.
 */
export const discardDialog: ConfirmDialogRequest = {
  title: 'Discard Changes?',
  message: 'Your changes have not been saved. Leave without saving them?',
  cancelLabel: 'Keep Editing',
  confirmLabel: 'Discard',
};

/**
 * Asked by WelcomePreferencesController.skipPreferences, which stores the defaults and moves on
 * only when the answer is yes; Cancel leaves the welcome form as it was.
 */
export const skipDialog: ConfirmDialogRequest = {
  title: 'Skip Preferences',
  message: 'You can change your preferences later in settings. Do you want to continue?',
  cancelLabel: 'Cancel',
  confirmLabel: 'Continue',
};

/** The longest name the name fields accept. */
export const maxNameLength = 16;
