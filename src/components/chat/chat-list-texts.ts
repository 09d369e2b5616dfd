/** The message list's own texts. */
export const chatListTexts = {
  isTyping: ' is typing...',
  unnamedTyper: 'AI',
  messagesLabel: 'Messages',
  jumpToLatest: 'Jump to latest',
  stopped: 'Stopped',
  cutOff: 'Incomplete',
} as const;
