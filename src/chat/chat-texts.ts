/** Texts the conversation flow shows in snackbars and puts into answer bubbles. */
export const chatTexts = {
  enterMessage: 'Please enter a message or select an image',
  sendFailed: 'Failed to send message',
  emptyPrompt: 'Cannot process empty prompt',
  responseFailed: 'AI response failed. You can try again.',
  operationFailed: 'AI operation failed',
  initFailed: 'Failed to initialize chat session. Please try again.',
  newSessionFailed: 'Failed to start new session',
  invalidSessionId: 'Invalid session ID',
  loadSessionFailed: 'Failed to load session',
  deleteSessionFailed: 'Failed to delete session',
  waitingResponse: 'Waiting Response...',
  failedResponse: 'Failed to get response. Please try again.',
  operationCancelled: 'Operation cancelled.',
  responseCancelled: 'Response cancelled.',
} as const;

/** Placeholder texts that never count as a kept partial answer. */
export const placeholderTexts = [
  chatTexts.waitingResponse,
  'Processing...',
  'Generating response...',
  'Connecting...',
];

/** Texts put into the answer bubble by the kind of failure. */
export const failureTexts = {
  timeout: 'Connection timeout. Please check your network and try again.',
  network: 'Network error occurred. Please try again.',
  server: 'Server error. Please try again later.',
  connection: 'Network connection error. Please check your internet connection.',
  other: 'An error occurred. Please try again.',
} as const;

/** The argument of a rerun that regenerates the answer without new text. */
export const systemRerun = 'systemRerun';

/**
 * How the chat shows its errors: at the top, for 4 seconds, dark red on light red; in the dark
 * theme light red on dark red, as a light red bar would glare there.
 */
export const chatErrorSnackbar = {
  position: 'top',
  durationMs: 4000,
  backgroundColor: { light: '#FFCDD2', dark: 'm3.errorContainer' },
  // A shade darker than the red it pairs with, so the text reads at 4.5:1 or better.
  textColor: { light: '#B71C1C', dark: 'm3.onErrorContainer' },
} as const;
