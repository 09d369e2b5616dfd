/** What the application shell itself says. */
export const shellTexts = {
  screenFailedTitle: 'Something went wrong',
  screenFailedMessage: 'This screen could not be shown. Your chats and settings are safe.',
  tryAgain: 'Try again',
  goHome: 'Go to the home screen',
  newVersionAvailable: 'A new version is available',
  reload: 'Reload',
  notNow: 'Not now',
} as const;
