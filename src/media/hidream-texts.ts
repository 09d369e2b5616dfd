/*
 * Holds the image generator's fixed wording: snackbar titles and messages, share texts, and the
 * pieces from which edit prompts and gallery names are joined.
 */
import { snackbarTitles } from '../core/snackbar-service';

/** What the image generator says to the user. */
export const hidreamTitles = { ...snackbarTitles, timedOut: 'Something went wrong!' } as const;

/**
 * Entries ending in a colon and space are openings: `shareFailed`, for example, has the error's
 * text appended directly, so the trailing space must stay.
 */
export const hidreamMessages = {
  timedOut: 'Image generation timed out',
  generationFailed: 'Failed to generate image',
  pickFailed: 'Failed to pick image: ',
  notAnImage: 'The picked file is not a PNG, JPEG or WebP image',
  sourceTooLarge: (megabytes: string): string =>
    `The picked image is too large (${megabytes} MB). Maximum size is 5MB`,
  adUnavailable: 'Please try again to remove watermark',
  removeWatermarkFailed: 'Failed to remove watermark: ',
  shared: 'Image shared successfully',
  shareFailed: 'Failed to share image: ',
  saved: 'Image saved to gallery',
  saveFailed: 'Failed to save image',
  saveFailedBecause: 'Failed to save image: ',
} as const;

export const defaultNegativePrompt = 'ugly, blurry, low quality, low resolution';

export const shareTexts = {
  /** The shared file's name: this, the time in milliseconds and ".png". */
  fileNamePrefix: 'generated_image_',
  text: 'Check this out AI-generated image from Kestrova Alpha!',
  subject: 'AI Generated Image',
} as const;

/**
 * The local date and time follow directly, so the closing underscore is the only separator.
 */
export const galleryNamePrefix = 'Kestrova Alpha' + '_generatedImage_';

/**
 * Joined with no added separators: descriptions "A" and "B" give "Editing Instructions: A", a
 * space, a line break, then "Target Image Description: B".
 */
export const editPromptTexts = {
  instructions: 'Editing Instructions: ',
  target: ' \nTarget Image Description: ',
} as const;
