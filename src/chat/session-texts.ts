/**
 * Holds the wording for session failures and the title of an image message; entries ending in a
 * colon and space leave room for a detail.
 */
export const sessionTexts = {
  initFailed: 'Failed to initialize session',
  notFound: 'Session not found.',
  modelMismatch: 'Session AI Model mismatch. Cannot load.',
  loadFailed: 'Failed to load session: ',
  saveFailed: 'Failed to save session: ',
  newFailed: 'Failed to initialize new session: ',
  deleteFailed: 'Failed to delete session: ',
  unreadableSkipped: 'Some saved chats could not be read and are not listed. They are kept unchanged.',
  imageTitle: 'Image Message',
} as const;
