/** The feedback overlay's texts and the outcome snackbars. */
export const feedbackTexts = {
  sent: 'Your feedback has been successfully sent. Thank you so much!',
  failed: 'Error sending feedback. Please try again later.',
  title: 'Send feedback',
  toggle: 'Feedback',
  closeHint: 'Close feedback',
  capturing: 'Taking a screenshot…',
  captureFailed: 'The screen could not be captured. Please try again.',
  screenshot: 'Screenshot of the screen you were on. Draw on it to point something out.',
  drawHint: 'Draw on the screenshot to show what you mean.',
  penColour: 'Pen colour',
  undo: 'Undo',
  textLabel: 'Your feedback',
  textPlaceholder: 'What went well, what went wrong?',
  cancel: 'Cancel',
  submit: 'Submit',
} as const;
