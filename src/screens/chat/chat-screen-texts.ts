/** The sentences the empty chat shows one of, under the warning. */
export const chatScreenInfoTexts: readonly string[] = [
  'AI is not a calculator.',
  'AI has not feelings or emotions.',
  'AI is a tool, not a conscious being with subjective experiences.',
  'AI is not self-aware.',
  'AI is not magic.',
  'AI can not make complex ethical decisions.',
];

/** Texts of the chat screen, its history drawer and its dialog. */
export const chatScreenTexts = {
  emptyChatWarning: 'AI can make mistakes. Be careful.',
  historyButton: 'Chat history',
  shareAsMarkdown: 'Share as Markdown',
  shareFailed: 'Failed to share the conversation: ',
  historyHeading: 'Chat History',
  newChatButton: 'New Chat',
  searchLabel: 'Search conversations',
  clearSearch: 'Clear search',
  searching: 'Searching…',
  noResults: 'No conversations match your search.',
  resultCount: (count: number) =>
    count === 0
      ? 'No conversations found'
      : `${count.toLocaleString('en')} ${count === 1 ? 'conversation' : 'conversations'} found`,
  deleteSessionButton: 'Delete chat session',
  deleteDialogTitle: 'Delete Chat',
  deleteDialogText: 'Are you sure you want to delete this chat session?',
  cancel: 'Cancel',
  delete: 'Delete',
  inputHint: 'Ask anything...',
  clearText: 'Clear text',
  add: 'Add',
  send: 'Send',
  keysWithKeyboard: 'Enter sends, Shift+Enter adds a new line.',
  keysOnTouch: 'Enter adds a new line; the Send button sends.',
  stop: 'Stop',
  historyDatePattern: 'MMM dd, HH:mm',
  /** After the time of a session whose last save failed. */
  notSaved: 'Not saved',
} as const;
