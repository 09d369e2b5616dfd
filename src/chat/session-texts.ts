/**
 * Fixed wording for session notices, plus the title used when a picture is the newest usable
 * message. Entries ending in a colon and a space are prefixes that a reason follows.
 */
export const sessionTexts = {
  initFailed: 'Failed to initialize session',
  notFound: 'Session not found.',
  modelMismatch: 'Session AI Model mismatch. Cannot load.',
  loadFailed: 'Failed to load session: ',
  saveFailed: 'Failed to save session: ',
  storageFull:
    'Storage is full: the latest changes are kept while the app stays open and saved as soon as there is room. Free some space on the device, or delete old chats or pictures.',
  newFailed: 'Failed to initialize new session: ',
  deleteFailed: 'Failed to delete session: ',
  unreadableSkipped: 'Some saved chats could not be read and are not listed. They are kept unchanged.',
  imageTitle: 'Image Message',
} as const;
