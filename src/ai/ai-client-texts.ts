/** What the AI client says to the user and to the models on its own account. */

export const generationMessages = {
  imageFailed: 'Image generation failed. Please try again',
  imageCancelled: 'Image generation was cancelled',
  voiceFailed: 'Voice generation failed. Please try again',
  voiceCancelled: 'Voice generation was cancelled',
} as const;

export const enhancePromptSystemText = (language: string): string =>
  'Your only task is to enhance the prompt that provided by the user. Do not add any additional information. Just enhance the prompt in ' +
  language +
  ' language.';

export const enhancePromptUserText = (prompt: string): string =>
  'Generate an enhanced version of this prompt in English (reply with only the enhanced prompt - no conversation, explanations, lead-in, bullet points, placeholders, or surrounding quotes):\n' +
  prompt;

export const defaultEnhanceLanguage = 'English';

export const sourceInstructionText = (instruction: string): string => 'Source Instruction: ' + instruction;

/** The source image as the describing model receives it: a valid data URL, as hosts that check it need. */
export const describedImageUrl = (imageBase64: string): string => 'data:image/jpeg;base64,' + imageBase64;
